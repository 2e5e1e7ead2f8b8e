import { describe, expect, it } from 'vitest';
import { physicalLimit } from './slow-network.mjs';

const profile = { latencyMs: 400, bytesPerSecond: 50_000 };
const api = (path: string, bytes = 0) => ({ url: `http://127.0.0.1:9000/api/${path}`, type: 'Fetch', bytes });
const code = (bytes: number) => ({ url: 'http://127.0.0.1:9000/chunk-A.js', type: 'Script', bytes });
const signIn = api('Users/login', 5_000);
const lists = ['Eventos/meus', 'Eventos', 'Areas', 'TipoOcorrencia', 'Categoria'].map((path) => api(path));

describe('the physical limit of a sign-in on the slow profile', () => {
  it.each([
    ['the sign-in alone', [signIn], 1, 400 + 100],
    // Everything after the sign-in needs its token alone: one round trip for all of them.
    ['the sign-in, then six that need its token', [signIn, api('Users/1'), ...lists], 2, 800 + 100],
    // A browser has six connections to one server: a seventh waits for one of them.
    ['the sign-in, then seven', [signIn, api('Users/1'), api('Eventos/Pesquisar'), ...lists], 3, 1200 + 100],
    [
      "the locality's search after the city lookup",
      [signIn, api('Cities/FindCity'), api('Eventos/Pesquisar')],
      3,
      1200 + 100,
    ],
    ['code fetched beside the sign-in moves its bytes only', [code(25_000), signIn], 1, 400 + 600],
    [
      'so does code fetched ahead of its import',
      [{ ...code(25_000), type: 'Fetch' }, signIn, api('Users/1')],
      2,
      800 + 600,
    ],
    ['nothing', [], 0, 0],
  ])('%s', (_, requests, steps, ms) => {
    const limit = physicalLimit(requests, profile);
    expect([limit.steps, limit.ms]).toEqual([steps, ms]);
  });
});
