import { test as base, expect, type ConsoleMessage } from '@playwright/test';

/**
 * A page whose console is recorded. Every test fails on a console error it did not expect:
 * `expectedErrors` lists the patterns a test provokes on purpose.
 */
export const test = base.extend<{ consoleLines: ConsoleMessage[]; expectedErrors: RegExp[] }>({
  expectedErrors: [[], { option: true }],
  consoleLines: async ({ page, expectedErrors }, use) => {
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
});

export { expect };
