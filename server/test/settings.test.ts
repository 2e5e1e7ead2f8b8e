import { describe, expect, it } from 'vitest';
import { DEV_MESSAGE_SEND_SECRET, readSettings } from '../src/settings';

describe('settings from the environment', () => {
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

  it('keeps the per-client rate of the access calls unless it is set', () => {
    expect(readSettings({}).limits.accessPerMinute).toBe(120);
    expect(readSettings({ ACCESS_PER_MINUTE: '10000' }).limits.accessPerMinute).toBe(10000);
    expect(() => readSettings({ ACCESS_PER_MINUTE: 'many' })).toThrow(/ACCESS_PER_MINUTE/);
  });
});
