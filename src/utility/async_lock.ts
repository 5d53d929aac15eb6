/**
 * A mutual-exclusion lock for asynchronous work: `synchronized` runs its function after every
 * earlier holder has finished (fulfilled or rejected), in call order.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();
  private holders = 0;

  /** True while a holder runs or waits. */
  get locked(): boolean {
    return this.holders > 0;
  }

  synchronized<T>(fn: () => Promise<T> | T): Promise<T> {
    this.holders++;
    const run = this.tail.then(fn);
    const done = run.then(
      () => {
        this.holders--;
      },
      () => {
        this.holders--;
      },
    );
    this.tail = done;
    return run;
  }
}
