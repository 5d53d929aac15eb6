import { test as base, expect, type ConsoleMessage, type Request } from '@playwright/test';

/** A failed request as the checks read it: "404 http://..." or "net::ERR_... http://...". */
function failureOf(r: Request): string | null {
  const error = r.failure()?.errorText ?? 'failed';
  // A cancelled transfer is no failure: a reload or a page change cuts what was loading, the app
  // cuts a download it gave up on, a page that leaves drops its video.
  if (error === 'net::ERR_ABORTED') return null;
  return `${error} ${r.url()}`;
}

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
      page.on('requestfailed', (r) => {
        const f = failureOf(r);
        if (f !== null) failed.push(f);
      });
      page.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
      });
      await use(failed);
      const unexpected = failed.filter((t) => !expectedFailures.some((re) => re.test(t)));
      expect(unexpected, 'unexpected failed requests').toEqual([]);
    },
    { auto: true },
  ],
  consoleLines: [
    async ({ page, expectedErrors }, use) => {
      const lines: ConsoleMessage[] = [];
      page.on('console', (m) => lines.push(m));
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
