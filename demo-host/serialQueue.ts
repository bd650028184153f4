// Runs tasks one after another in the order they were added, so two page operations never
// work on the page list at the same time.

export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  /** Adds a task; its failure is the caller's to handle and never stops the tasks after it. */
  add<T>(task: () => Promise<T>): Promise<T> {
    this.pending += 1;
    const run = this.tail.then(task);
    this.tail = run.then(
      () => this.settle(),
      () => this.settle(),
    );
    return run;
  }

  /** Resolves once every task added so far has finished. */
  idle(): Promise<void> {
    return this.tail;
  }

  get size(): number {
    return this.pending;
  }

  private settle(): void {
    this.pending -= 1;
  }
}
