import { TaskWindow, nextTask } from './next-task';

describe('nextTask', () => {
  it("takes the browser's own yield where it has one, and keeps it bound to its scheduler", async () => {
    const scheduler = {
      calls: 0,
      // Counting through `this` makes the binding matter: called detached, `this` would be
      // undefined and the increment would throw.
      yield(this: { calls: number }) {
        this.calls++;
        return Promise.resolve();
      },
    };
    const win: TaskWindow = { scheduler, setTimeout: vi.fn() };
    await nextTask(win);
    expect([scheduler.calls, vi.mocked(win.setTimeout).mock.calls.length]).toEqual([1, 0]);
  });

  it('waits for a timer of its own elsewhere, and resolves only once it fired', async () => {
    let fire!: () => void;
    const win: TaskWindow = { setTimeout: (callback) => (fire = callback) };
    let done = false;
    const waiting = nextTask(win).then(() => (done = true));
    // One microtask turn gives a promise that resolved too early the chance to show itself.
    await Promise.resolve();
    expect(done).toBe(false);
    fire();
    await waiting;
    expect(done).toBe(true);
  });
});
