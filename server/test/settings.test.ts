/*
 * Tests how readSettings turns environment variables into settings: defaults, normalised values,
 * and errors for values it refuses. Each case passes its own plain object, so the real environment
 * plays no part and no server is started.
 */
import { describe, expect, it } from 'vitest';
import { DEV_MESSAGE_SEND_SECRET, readSettings } from '../src/settings';

describe('settings from the environment', () => {
  // Scheme and host come out in lower case and a trailing slash is dropped, while a path such as
  // /app is kept.
  it.each([
    [undefined, ''],
    ['http://192.168.0.10:8100', 'http://192.168.0.10:8100'],
    ['https://eventos.example.gov.br/app/', 'https://eventos.example.gov.br/app'],
    ['HTTPS://Eventos.Example.gov.br', 'https://eventos.example.gov.br'],
  ])('PUBLIC_URL %s is the base %s', (value, base) => {
    expect(readSettings({ PUBLIC_URL: value }).publicUrl).toBe(base);
  });

  it.each(['javascript:alert(1)', 'ftp://x.example', 'https://x.example/?a=1', 'https://u:p@x.example', 'x'])(
    'refuses PUBLIC_URL %s',
    (value) => {
      expect(() => readSettings({ PUBLIC_URL: value })).toThrow(/PUBLIC_URL/);
    },
  );

  // An unknown level falls back to info instead of stopping the start, unlike a bad number or URL.
  it.each([
    [undefined, 'info'],
    ['0', 'silent'],
    ['off', 'silent'],
    ['warn', 'warn'],
    ['DEBUG', 'debug'],
    ['nonsense', 'info'],
  ])('LOG %s logs at %s', (value, level) => {
    expect(readSettings({ LOG: value }).logLevel).toBe(level);
  });

  it('keeps the development value of the message send secret unless it is set', () => {
    expect(readSettings({}).messageSendSecret).toBe(DEV_MESSAGE_SEND_SECRET);
    expect(readSettings({ MESSAGE_SEND_SECRET: 's3cr3t' }).messageSendSecret).toBe('s3cr3t');
  });

  it('keeps the per-address rate of the access calls unless it is set, sized for a venue', () => {
    expect(readSettings({}).limits.accessPerMinute).toBeGreaterThanOrEqual(1000);
    expect(readSettings({ ACCESS_PER_MINUTE: '10000' }).limits.accessPerMinute).toBe(10000);
    expect(() => readSettings({ ACCESS_PER_MINUTE: 'many' })).toThrow(/ACCESS_PER_MINUTE/);
  });

  it.each([
    ['TOKEN_TTL_SECONDS', '0'],
    ['TOKEN_TTL_SECONDS', '4'],
    ['ACCESS_PER_MINUTE', '0'],
    ['ACCESS_PER_MINUTE', '9'],
  ])('refuses %s=%s at start, naming the setting and its floor', (name, value) => {
    // The message has to name the variable and state a minimum, so whoever starts the server can
    // correct the value.
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`${name} must be .* at least \\d+`));
  });

  const ownSecrets = {
    APP_TOKEN_SECRET: 'a'.repeat(32),
    MESSAGE_SEND_SECRET: 'b'.repeat(32),
    DEMO_PASSWORD: 'c1d2e3',
  };
  // The first pattern needs all three names in this order. In the second row DEMO_PASSWORD comes
  // after the spread and overrides it, so it alone is listed, directly before the parenthesis.
  it.each([
    [{ HOST: '0.0.0.0' }, /APP_TOKEN_SECRET, MESSAGE_SEND_SECRET, DEMO_PASSWORD/],
    [{ HOST: '192.168.0.5', ...ownSecrets, DEMO_PASSWORD: 'demo1234' }, /set your own DEMO_PASSWORD \(/],
    [{ HOST: '0.0.0.0', ...ownSecrets }, undefined],
    [{ HOST: '127.0.0.1' }, undefined],
    [{}, undefined],
  ])('beyond loopback the development secrets are refused: %o', (env, refusal) => {
    if (refusal) expect(() => readSettings(env)).toThrow(refusal);
    else expect(() => readSettings(env)).not.toThrow();
  });

  it('reads the trusted proxies as a list', () => {
    expect(readSettings({}).trustProxy).toEqual([]);
    // The space after the comma must be trimmed from the second entry.
    expect(readSettings({ TRUST_PROXY: '10.0.0.1, 10.0.0.0/8' }).trustProxy).toEqual([
      '10.0.0.1',
      '10.0.0.0/8',
    ]);
  });
});
