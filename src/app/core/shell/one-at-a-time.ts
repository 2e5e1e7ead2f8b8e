import { Signal, signal } from '@angular/core';

/**
 * Runs one task at a time: a call made while the previous task still runs is dropped, so a second tap
 * on a button opens or sends nothing more. Failures are the task's own business and pass through.
 */
export class OneAtATime {
  private readonly running = signal(false);
  /** True while a task runs: the button that started it shows its busy state (see BusyDirective). */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  async run(task: () => Promise<unknown>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await task();
    } finally {
      this.running.set(false);
    }
  }
}
