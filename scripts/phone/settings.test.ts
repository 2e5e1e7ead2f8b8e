import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  EXAMPLE_APP_TOKEN,
  PhoneSettings,
  PhoneSettingsError,
  environmentSource,
  phoneIndex,
  phonePolicy,
  readPhoneSettings,
} from './settings';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl';
const good: PhoneSettings = {
  apiUrl: 'https://eventos.velmora.gov.br/api/',
  privacyPolicyUrl: 'https://www.velmora.gov.br/eventos/privacidade',
  accountDeletionUrl: 'https://eventos.velmora.gov.br/excluir-conta',
  reportEmail: 'denuncias.eventos@velmora.gov.br',
  messaging: {
    devUrl: 'https://mensagens-hml.velmora.gov.br/',
    prodUrl: 'https://mensagens.velmora.gov.br/gerenciador/',
    useProd: false,
    appToken: TOKEN,
  },
};

function settingsFile(content: unknown): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-settings-'));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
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
        { PHONE_API_URL: 'https://outro.velmora.gov.br/v1/api/', PHONE_MESSAGING_USE_PROD: 'true' },
        file,
      ),
    ).toEqual({
      ...good,
      apiUrl: 'https://outro.velmora.gov.br/v1/api/',
      messaging: { ...good.messaging, useProd: true },
    });
  });

  it('takes everything from environment variables when there is no settings file', () => {
    const env = {
      PHONE_API_URL: good.apiUrl,
      PHONE_PRIVACY_POLICY_URL: good.privacyPolicyUrl,
      PHONE_ACCOUNT_DELETION_URL: good.accountDeletionUrl,
      PHONE_REPORT_EMAIL: good.reportEmail,
      PHONE_MESSAGING_DEV_URL: good.messaging.devUrl,
      PHONE_MESSAGING_PROD_URL: good.messaging.prodUrl,
      PHONE_APP_TOKEN: TOKEN,
    };
    expect(readPhoneSettings(env, '/no/such/phone.settings.json')).toEqual(good);
  });

  // setting, value, what the error says
  const refusals: [string, string, string][] = [
    ['PHONE_API_URL', 'http://eventos.velmora.gov.br/api/', 'must be an https URL'],
    ['PHONE_API_URL', 'https://eventos.velmora.gov.br/api', 'must end in "api/"'],
    ['PHONE_API_URL', 'https://eventos.velmora.gov.br/', 'must end in "api/"'],
    ['PHONE_API_URL', 'https://eventos.velmora.gov.br/api/?x=api/', 'must end in "api/"'],
    [
      'PHONE_API_URL',
      'https://user:senha@eventos.velmora.gov.br/api/',
      'must not carry a user name or password',
    ],
    ['PHONE_API_URL', '/api/', 'not a URL'],
    ['PHONE_API_URL', '', 'required'],
    ['PHONE_MESSAGING_DEV_URL', 'http://localhost:8100/app-manager/', 'must be an https URL'],
    ['PHONE_MESSAGING_PROD_URL', 'https://mensagens.velmora.gov.br', 'must end in "/"'],
    ['PHONE_APP_TOKEN', 'token', 'a signed token (JWT) is required'],
    ['PHONE_APP_TOKEN', EXAMPLE_APP_TOKEN, "the example file's placeholder"],
    ['PHONE_MESSAGING_USE_PROD', '1', 'must be true or false, not "1"'],
    ['PHONE_MESSAGING_USE_PROD', 'yes', 'must be true or false, not "yes"'],
    ['PHONE_MESSAGING_USE_PROD', 'TRUE', 'must be true or false'],
    ['PHONE_MESSAGING_USE_PROD', '', 'must be true or false'],
    // Hosts that would break the start page's policy, or are no DNS names
    ['PHONE_API_URL', 'https://eventos.velmora.gov.br";x/api/', 'the host must be a DNS name'],
    ['PHONE_API_URL', 'https://eventos.velmora.gov.br;script-src/api/', 'the host must be a DNS name'],
    ['PHONE_MESSAGING_DEV_URL', "https://mensagens'x.velmora.gov.br/", 'the host must be a DNS name'],
    ['PHONE_MESSAGING_DEV_URL', 'https://mensagens_hml.velmora.gov.br/', 'the host must be a DNS name'],
    ['PHONE_API_URL', 'https://[::1]/api/', 'the host must be a DNS name'],
    // Hosts for examples and tests, and the local server: only with the example flag
    ['PHONE_API_URL', 'https://eventos.example.org/api/', 'eventos.example.org is an example host'],
    ['PHONE_MESSAGING_PROD_URL', 'https://example.com/', 'example.com is an example host'],
    ['PHONE_MESSAGING_PROD_URL', 'https://mensagens.test/', 'mensagens.test is an example host'],
    ['PHONE_API_URL', 'https://localhost/api/', 'localhost is an example host'],
    ['PHONE_API_URL', 'http://localhost:8100/api/', 'must be an https URL'],
    // The stores' pages and the reports' address: the same rules for their hosts
    ['PHONE_PRIVACY_POLICY_URL', 'http://www.velmora.gov.br/privacidade', 'must be an https URL'],
    ['PHONE_PRIVACY_POLICY_URL', 'https://www.example.org/privacidade', 'www.example.org is an example host'],
    ['PHONE_PRIVACY_POLICY_URL', 'javascript:alert(1)', 'must be an https URL'],
    ['PHONE_PRIVACY_POLICY_URL', '', 'required'],
    [
      'PHONE_ACCOUNT_DELETION_URL',
      'https://eventos.velmora.gov.br/excluir?x=1',
      'must carry no query or fragment',
    ],
    ['PHONE_ACCOUNT_DELETION_URL', 'https://eventos_x.velmora.gov.br/excluir', 'the host must be a DNS name'],
    ['PHONE_REPORT_EMAIL', 'denuncias@example.org', 'example.org is an example host'],
    ['PHONE_REPORT_EMAIL', 'a@velmora.gov.br?cc=b@c.br', 'not an e-mail address'],
    ['PHONE_REPORT_EMAIL', 'a@b@velmora.gov.br', 'not an e-mail address'],
    ['PHONE_REPORT_EMAIL', 'Ouvidoria <a@velmora.gov.br>', 'not an e-mail address'],
    ['PHONE_REPORT_EMAIL', '', 'required'],
  ];

  it.each(refusals)('refuses %s = %j: %s', (variable, value, problem) => {
    const file = settingsFile(good);
    expect(() => readPhoneSettings({ [variable]: value }, file)).toThrow(PhoneSettingsError);
    expect(() => readPhoneSettings({ [variable]: value }, file)).toThrow(problem);
  });

  it('takes useProd as a JSON boolean from the file or as "true"/"false" from the variable', () => {
    const fromFile = (useProd: unknown) =>
      readPhoneSettings({}, settingsFile({ ...good, messaging: { ...good.messaging, useProd } }));
    expect(fromFile(true).messaging.useProd).toBe(true);
    expect(fromFile(false).messaging.useProd).toBe(false);
    expect(fromFile(undefined).messaging.useProd).toBe(false);
    expect(() => fromFile('yes')).toThrow('must be true or false');
    expect(() => fromFile(1)).toThrow('must be true or false');
    const file = settingsFile({ ...good, messaging: { ...good.messaging, useProd: true } });
    expect(readPhoneSettings({ PHONE_MESSAGING_USE_PROD: 'false' }, file).messaging.useProd).toBe(false);
  });

  it('accepts the example file, and the local server over http, only with the example flag', () => {
    const example = path.resolve(import.meta.dirname, '../../phone.settings.example.json');
    expect(() => readPhoneSettings({}, example)).toThrow(/example host[\s\S]*example file's placeholder/);
    expect(readPhoneSettings({ PHONE_EXAMPLE: 'true' }, example).messaging.appToken).toBe(EXAMPLE_APP_TOKEN);
    const local = {
      PHONE_EXAMPLE: 'true',
      PHONE_API_URL: 'http://localhost:8100/api/',
      PHONE_MESSAGING_DEV_URL: 'http://localhost:8100/app-manager/',
    };
    expect(readPhoneSettings(local, example).apiUrl).toBe('http://localhost:8100/api/');
    expect(() => readPhoneSettings({ ...local, PHONE_EXAMPLE: '1' }, example)).toThrow(
      'must be an https URL',
    );
    expect(() =>
      readPhoneSettings({ ...local, PHONE_API_URL: 'http://eventos.velmora.gov.br/api/' }, example),
    ).toThrow('must be an https URL');
  });

  it('lists every problem at once, and refuses a settings file that is not a JSON object', () => {
    expect(() => readPhoneSettings({}, undefined)).toThrow(
      /apiUrl.*required\n.*privacyPolicyUrl.*required\n.*accountDeletionUrl.*required\n.*reportEmail.*required\n.*devUrl.*required\n.*prodUrl.*required\n.*appToken/,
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
      "default-src 'self'; script-src 'self'; img-src 'self' data: blob: https://eventos.velmora.gov.br; " +
        "connect-src 'self' https://eventos.velmora.gov.br https://mensagens-hml.velmora.gov.br https://mensagens.velmora.gov.br; " +
        "object-src 'none'",
    );
  });

  it('names a server shared by the API and the app manager once, and adds missing directives', () => {
    const shared = {
      ...good,
      messaging: { ...good.messaging, devUrl: 'https://eventos.velmora.gov.br/mensagens/' },
    };
    expect(phonePolicy("default-src 'self'", shared)).toBe(
      "default-src 'self'; connect-src 'self' https://eventos.velmora.gov.br https://mensagens.velmora.gov.br; " +
        "img-src 'self' data: blob: https://eventos.velmora.gov.br",
    );
  });

  it("replaces the start page's policy and keeps the rest of the page", () => {
    const page = `<head>\n<meta\n  http-equiv="Content-Security-Policy"\n  content="${local}"\n/>\n<title>Eventos</title>`;
    const phone = phoneIndex(page, good);
    expect(phone).toContain('<title>Eventos</title>');
    expect(phone).toContain("connect-src 'self' https://eventos.velmora.gov.br ");
    expect(phone).not.toContain('localhost');
    expect(() => phoneIndex('<head></head>', good)).toThrow('no Content-Security-Policy');
    // "$" patterns in the page's own policy stay as they are
    const dollars = page.replace("object-src 'none'", () => "object-src 'none'; report-to $1$&");
    expect(phoneIndex(dollars, good)).toContain('report-to $1$&"');
  });

  it('writes a settings module with the production flag and the given settings', () => {
    const source = environmentSource(good);
    const environment = JSON.parse(source.slice(source.indexOf('{'), source.lastIndexOf('}') + 1));
    expect(environment).toEqual({ production: true, ...good });
  });
});
