/**
 * Runs one task at a time: a call made while the previous task still runs is dropped, so a second tap
 * on a button opens or sends nothing more. Failures are the task's own business and pass through.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(task: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
