/*
 * Checks the gate of OneAtATime with promises settled by hand, so a task stays running for as long
 * as a test needs.
 */
import { OneAtATime } from './one-at-a-time';

const deferred = () => {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe('OneAtATime', () => {
  it('drops a call made while the first runs, and takes the next one after it ended', async () => {
    const gate = new OneAtATime();
    const first = deferred();
    const task = vi.fn(() => first.promise);
    const running = gate.run(task);
    // Returns at once because the gate is busy; a second run would wait here on the unresolved
    // promise.
    await gate.run(task);
    expect([task.mock.calls.length, gate.busy()]).toEqual([1, true]);
    first.resolve();
    await running;
    expect(gate.busy()).toBe(false);
    await gate.run(async () => undefined);
    // Its promise is already resolved, so this run ends at once and brings the count to 2.
    await gate.run(task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on and is free again afterwards', async () => {
    const gate = new OneAtATime();
    await expect(gate.run(() => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    expect(gate.busy()).toBe(false);
  });
});
