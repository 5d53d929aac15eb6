import { describe, expect, it } from 'vitest';
import { preloadStartupChannels, webImplementations, webOnce } from './web_once';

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

describe('preloadStartupChannels', () => {
  it("loads the start-up channels' code once, ahead, and later calls get that instance; other channels wait", async () => {
    let early = 0;
    let late = 0;
    const startup = webImplementations(async () => ({ n: ++early }), { startup: true });
    const other = webImplementations(async () => ({ n: ++late }));
    preloadStartupChannels();
    expect(early).toBe(1);
    expect(late).toBe(0);
    expect(await startup.web()).toEqual({ n: 1 });
    expect(await startup.android()).toBe(await startup.web());
    expect(early).toBe(1);
    await other.web();
    expect(late).toBe(1);
  });
});
