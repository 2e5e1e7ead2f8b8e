import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('ignores calls while a run is going on, and runs again once it ended', async () => {
    const runs: (() => void)[] = [];
    const guarded = oneAtATime(() => new Promise<void>((resolve) => runs.push(resolve)));
    const first = guarded();
    const second = guarded();
    expect(runs).toHaveLength(1);
    await second;
    runs[0]();
    await first;
    void guarded();
    expect(runs).toHaveLength(2);
  });

  it('a failed run frees the action and hands the failure on', async () => {
    let calls = 0;
    const guarded = oneAtATime(async () => {
      calls++;
      throw new Error('falhou');
    });
    await expect(guarded()).rejects.toThrow('falhou');
    await expect(guarded()).rejects.toThrow('falhou');
    expect(calls).toBe(2);
  });
});
