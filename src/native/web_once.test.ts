import { describe, expect, it } from 'vitest';
import { webOnce } from './web_once';

describe('webOnce', () => {
  it('gives every call made during the first load the same instance', async () => {
    let made = 0;
    const load = webOnce(async () => {
      await new Promise((r) => setTimeout(r, 5));
      return { n: ++made };
    });
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(await load()).toBe(a);
    expect(made).toBe(1);
  });
});
