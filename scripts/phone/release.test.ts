import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FOR_CHECKS_VARIABLE, setAside, syncRefusal } from './release';

const example = path.resolve(import.meta.dirname, '../../phone.settings.example.json');
const release = {
  PHONE_API_URL: 'https://eventos.velmora.gov.br/api/',
  PHONE_PRIVACY_POLICY_URL: 'https://www.velmora.gov.br/privacidade',
  PHONE_ACCOUNT_DELETION_URL: 'https://eventos.velmora.gov.br/excluir-conta',
  PHONE_REPORT_EMAIL: 'denuncias@velmora.gov.br',
  PHONE_MESSAGING_DEV_URL: 'https://mensagens-hml.velmora.gov.br/',
  PHONE_MESSAGING_PROD_URL: 'https://mensagens.velmora.gov.br/',
  PHONE_APP_TOKEN: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl',
};

describe('syncRefusal', () => {
  it.each([
    [
      'the example file with the example flag',
      { PHONE_EXAMPLE: 'true' },
      /release settings only[\s\S]*example host/,
    ],
    ['the example file alone', {}, /example host/],
    [
      'an example host among release settings',
      { ...release, PHONE_REPORT_EMAIL: 'a@example.org' },
      /reportEmail/,
    ],
  ])('refuses %s', (_case, env, text) => {
    expect(syncRefusal(env, example)).toMatch(text);
  });

  it.each([
    ['release settings', release],
    ['release settings, whatever the example flag says', { ...release, PHONE_EXAMPLE: 'true' }],
    ['the example file for check:native', { PHONE_EXAMPLE: 'true', [FOR_CHECKS_VARIABLE]: 'true' }],
  ])('lets %s through', (_case, env) => {
    expect(syncRefusal(env, example)).toBeUndefined();
  });
});

describe('setAside', () => {
  it('puts the folders back as they were, dropping what was made meanwhile', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-web-'));
    fs.mkdirSync(path.join(root, 'a/public'), { recursive: true });
    fs.writeFileSync(path.join(root, 'a/public/index.html'), 'release');
    const restore = setAside(root, ['a/public', 'b/public'], path.join(root, 'kept'));
    expect(fs.existsSync(path.join(root, 'a/public'))).toBe(false);
    for (const folder of ['a/public', 'b/public']) {
      fs.mkdirSync(path.join(root, folder), { recursive: true });
      fs.writeFileSync(path.join(root, folder, 'index.html'), 'example');
    }
    restore();
    expect(fs.readFileSync(path.join(root, 'a/public/index.html'), 'utf8')).toBe('release');
    expect(fs.readdirSync(path.join(root, 'a/public'))).toEqual(['index.html']);
    expect(fs.existsSync(path.join(root, 'b/public'))).toBe(false);
    expect(fs.existsSync(path.join(root, 'kept'))).toBe(false);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
