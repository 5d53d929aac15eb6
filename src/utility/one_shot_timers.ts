/**
 * One-shot timers owned by one object: each removes itself when it has run, and `dispose` clears
 * the ones still waiting. For a model that starts many short delays (a notification 200 ms later,
 * a reaction 500 ms after a message) without keeping a removal per delay in its store.
 */
export class OneShotTimers {
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** Runs `fn` once after `ms`; nothing after `dispose`. */
  after(ms: number, fn: () => void): void {
    if (this.disposed) return;
    const id = setTimeout(() => {
      this.waiting.delete(id);
      fn();
    }, ms);
    this.waiting.add(id);
  }

  get size(): number {
    return this.waiting.size;
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.waiting) clearTimeout(id);
    this.waiting.clear();
  }
}
