import { describe, expect, it } from 'vitest';
import { physicalLimit } from './slow-network.mjs';

const profile = { latencyMs: 400, bytesPerSecond: 50_000 };
const request = (sent: number, ended: number, bytes = 0) => ({ sent, ended, bytes });

describe('the physical limit of a step on the slow profile', () => {
  it.each([
    ['one request', [request(0, 450, 5_000)], 1, 400 + 100],
    ['three in sequence', [request(0, 450), request(460, 900), request(900, 1350)], 3, 1200],
    // Sent before the first ended: the same round trip.
    ['two together, then one', [request(0, 450), request(10, 500), request(520, 950)], 2, 800],
    ['a late one inside a long one', [request(0, 2000), request(900, 1300), request(2100, 2500)], 2, 800],
    ['given out of order', [request(460, 900, 25_000), request(0, 450, 25_000)], 2, 800 + 1000],
    ['nothing', [], 0, 0],
  ])('%s', (_, requests, steps, ms) => {
    const limit = physicalLimit(requests, profile);
    expect([limit.steps, limit.ms]).toEqual([steps, ms]);
  });
});
