import { test as base, expect, type ConsoleMessage, type Request } from '@playwright/test';
import { resetCount, STREAM_SEGMENT } from './service_resets';

/** A failed request as the checks read it: "404 http://..." or "net::ERR_... http://...". */
function failureOf(r: Request): string | null {
  const error = r.failure()?.errorText ?? 'failed';
  // A cancelled transfer is no failure: a reload or a page change cuts what was loading, the app
  // cuts a download it gave up on, a page that leaves drops its video.
  if (error === 'net::ERR_ABORTED') return null;
  return `${error} ${r.url()}`;
}

/** Whether a failure at `url` comes of a reset of the service made since the test began. */
const staleSegment = (resetsBefore: number, url: string) => resetCount() > resetsBefore && STREAM_SEGMENT.test(url);

/**
 * A page whose console and requests are recorded. Every test fails on a console error or a failed
 * request (an answer of 400 or more, or a request that did not complete) it did not expect:
 * `expectedErrors` lists the console patterns a test provokes on purpose, `expectedFailures` the
 * request patterns.
 */
export const test = base.extend<{
  consoleLines: ConsoleMessage[];
  expectedErrors: RegExp[];
  expectedFailures: RegExp[];
  failedRequests: string[];
}>({
  expectedErrors: [[], { option: true }],
  expectedFailures: [[], { option: true }],
  failedRequests: [
    async ({ page, expectedFailures }, use) => {
      const failed: string[] = [];
      const resetsBefore = resetCount();
      page.on('requestfailed', (r) => {
        const f = failureOf(r);
        if (f !== null && !staleSegment(resetsBefore, r.url())) failed.push(f);
      });
      page.on('response', (r) => {
        if (r.status() >= 400 && !staleSegment(resetsBefore, r.url())) failed.push(`${r.status()} ${r.url()}`);
      });
      await use(failed);
      // A route still at work when the page closes (a script held back, the app loading its code at
      // idle) must not fail a test that has passed.
      if (!page.isClosed()) await page.unrouteAll({ behavior: 'ignoreErrors' });
      const unexpected = failed.filter((t) => !expectedFailures.some((re) => re.test(t)));
      expect(unexpected, 'unexpected failed requests').toEqual([]);
    },
    { auto: true },
  ],
  consoleLines: [
    async ({ page, expectedErrors }, use) => {
      const lines: ConsoleMessage[] = [];
      const resetsBefore = resetCount();
      page.on('console', (m) => {
        if (!staleSegment(resetsBefore, m.location().url)) lines.push(m);
      });
      page.on('pageerror', (e) =>
        lines.push({ type: () => 'error', text: () => `pageerror: ${e.message}` } as ConsoleMessage),
      );
      await use(lines);
      const unexpected = lines
        .filter((m) => m.type() === 'error')
        .map((m) => m.text())
        .filter((t) => !expectedErrors.some((re) => re.test(t)));
      expect(unexpected, 'unexpected console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
