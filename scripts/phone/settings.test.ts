import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  PhoneSettings,
  PhoneSettingsError,
  environmentSource,
  phoneIndex,
  phonePolicy,
  readPhoneSettings,
} from './settings';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl';
const good: PhoneSettings = {
  apiUrl: 'https://eventos.example.org/api/',
  messaging: {
    devUrl: 'https://mensagens-hml.example.org/',
    prodUrl: 'https://mensagens.example.org/gerenciador/',
    useProd: false,
    appToken: TOKEN,
  },
};

function settingsFile(content: unknown): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-settings-'));
  const file = path.join(dir, 'phone.settings.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

describe('readPhoneSettings', () => {
  it('reads the settings file, with environment variables laid over it', () => {
    const file = settingsFile(good);
    expect(readPhoneSettings({}, file)).toEqual(good);
    expect(
      readPhoneSettings(
        { PHONE_API_URL: 'https://outro.example.org/v1/api/', PHONE_MESSAGING_USE_PROD: 'true' },
        file,
      ),
    ).toEqual({
      ...good,
      apiUrl: 'https://outro.example.org/v1/api/',
      messaging: { ...good.messaging, useProd: true },
    });
  });

  it('takes everything from environment variables when there is no settings file', () => {
    const env = {
      PHONE_API_URL: good.apiUrl,
      PHONE_MESSAGING_DEV_URL: good.messaging.devUrl,
      PHONE_MESSAGING_PROD_URL: good.messaging.prodUrl,
      PHONE_APP_TOKEN: TOKEN,
    };
    expect(readPhoneSettings(env, '/no/such/phone.settings.json')).toEqual(good);
  });

  // setting, value, what the error says
  const refusals: [string, string, string][] = [
    ['PHONE_API_URL', 'http://eventos.example.org/api/', 'must be an https URL'],
    ['PHONE_API_URL', 'https://eventos.example.org/api', 'must end in "api/"'],
    ['PHONE_API_URL', 'https://eventos.example.org/', 'must end in "api/"'],
    ['PHONE_API_URL', 'https://eventos.example.org/api/?x=api/', 'must end in "api/"'],
    [
      'PHONE_API_URL',
      'https://user:senha@eventos.example.org/api/',
      'must not carry a user name or password',
    ],
    ['PHONE_API_URL', '/api/', 'not a URL'],
    ['PHONE_API_URL', '', 'required'],
    ['PHONE_MESSAGING_DEV_URL', 'http://localhost:8100/app-manager/', 'must be an https URL'],
    ['PHONE_MESSAGING_PROD_URL', 'https://mensagens.example.org', 'must end in "/"'],
    ['PHONE_APP_TOKEN', 'token', 'a signed token (JWT) is required'],
  ];

  it.each(refusals)('refuses %s = %j: %s', (variable, value, problem) => {
    const file = settingsFile(good);
    expect(() => readPhoneSettings({ [variable]: value }, file)).toThrow(PhoneSettingsError);
    expect(() => readPhoneSettings({ [variable]: value }, file)).toThrow(problem);
  });

  it('lists every problem at once, and refuses a settings file that is not a JSON object', () => {
    expect(() => readPhoneSettings({}, undefined)).toThrow(
      /apiUrl.*required\n.*devUrl.*required\n.*prodUrl.*required\n.*appToken/,
    );
    expect(() => readPhoneSettings({}, settingsFile('[1, 2]'))).toThrow('not a JSON object');
    expect(() => readPhoneSettings({}, settingsFile('{ apiUrl: '))).toThrow('not a JSON object');
  });
});

describe('phone start page', () => {
  const local =
    "default-src 'self'; script-src 'self'; img-src 'self' data: blob: https:; connect-src 'self' http://localhost:* https:; object-src 'none'";

  it('allows connections to exactly the configured servers and pictures from the API only', () => {
    expect(phonePolicy(local, good)).toBe(
      "default-src 'self'; script-src 'self'; img-src 'self' data: blob: https://eventos.example.org; " +
        "connect-src 'self' https://eventos.example.org https://mensagens-hml.example.org https://mensagens.example.org; " +
        "object-src 'none'",
    );
  });

  it('names a server shared by the API and the app manager once, and adds missing directives', () => {
    const shared = {
      ...good,
      messaging: { ...good.messaging, devUrl: 'https://eventos.example.org/mensagens/' },
    };
    expect(phonePolicy("default-src 'self'", shared)).toBe(
      "default-src 'self'; connect-src 'self' https://eventos.example.org https://mensagens.example.org; " +
        "img-src 'self' data: blob: https://eventos.example.org",
    );
  });

  it("replaces the start page's policy and keeps the rest of the page", () => {
    const page = `<head>\n<meta\n  http-equiv="Content-Security-Policy"\n  content="${local}"\n/>\n<title>Eventos</title>`;
    const phone = phoneIndex(page, good);
    expect(phone).toContain('<title>Eventos</title>');
    expect(phone).toContain("connect-src 'self' https://eventos.example.org ");
    expect(phone).not.toContain('localhost');
    expect(() => phoneIndex('<head></head>', good)).toThrow('no Content-Security-Policy');
  });

  it('writes a settings module with the production flag and the given settings', () => {
    const source = environmentSource(good);
    const environment = JSON.parse(source.slice(source.indexOf('{'), source.lastIndexOf('}') + 1));
    expect(environment).toEqual({ production: true, ...good });
  });
});
