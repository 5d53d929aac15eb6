import { describe, expect, it } from 'vitest';
import { lazyInstance } from './lazy_instance';

class Counter {
  n = 0;
  bump(): number {
    return ++this.n;
  }
}

describe('lazyInstance', () => {
  it('creates at first use, binds methods, and hands out the same function for each read', () => {
    let made = 0;
    let current: Counter | null = null;
    const c = lazyInstance(() => (current ??= (made++, new Counter())));
    expect(made).toBe(0);
    const bump = c.bump;
    expect(c.bump).toBe(bump);
    expect(bump()).toBe(1);
    c.n = 10;
    expect(current!.n).toBe(10);
    expect(made).toBe(1);
  });

  it('a replaced instance gets its own bound methods', () => {
    let current = new Counter();
    const c = lazyInstance(() => current);
    const first = c.bump;
    current = new Counter();
    expect(c.bump).not.toBe(first);
    c.bump();
    expect(current.n).toBe(1);
  });
});
