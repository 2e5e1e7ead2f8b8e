import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

describe('the built app at /', () => {
  let server: TestServer;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'eventos-dist-'));
  beforeAll(async () => {
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Eventos</title>');
    fs.writeFileSync(path.join(dist, 'main-AB12CD34.js'), 'console.log(1)');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    server = await startServer({ appDist: dist, corsOrigins: ['capacitor://localhost', 'http://localhost'] });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    fetch(`${server.base}${url}`, { headers });

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/eventos/42', 'text/html', 'no-cache'],
    ['/main-AB12CD34.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s with sensible caching', async (url, type, cache) => {
    const response = await get(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('answers unknown back-end paths and missing files with 404, not the page', async () => {
    for (const url of ['/api/Nada', '/app-manager/nada', '/assets/missing.png']) {
      expect((await get(url)).status, url).toBe(404);
    }
    expect(await (await get('/api/Nada')).json()).toEqual({
      faultInfo: { messagesErrors: [{ detail: 'Recurso não encontrado.', keyMsg: 'NOT_FOUND' }] },
    });
  });

  it('allows the device origins and the app’s headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.base}/api/Users/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,hasloading,loadingtext,content-type,x-xsrf-token',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('hasloading');
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
