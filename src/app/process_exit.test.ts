// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { RESTART_BUTTON_TEXT, RESTART_NEEDED_TEXT, showRestartScreen } from './process_exit';

describe('the restart screen that stands in for the process exit', () => {
  // The second call finds the element marked "restart-needed" already in the body and returns
  // before creating anything. That is why exactly one screen is expected after two calls.
  it('blocks the page with its text once, and its button reloads', () => {
    const reload = vi.fn();
    showRestartScreen(document, reload);
    showRestartScreen(document, reload);
    const screens = document.querySelectorAll('[data-testid="restart-needed"]');
    expect(screens).toHaveLength(1);
    // A parent's textContent joins its children in append order: the paragraph first, then the
    // button.
    expect(screens[0].textContent).toBe(RESTART_NEEDED_TEXT + RESTART_BUTTON_TEXT);
    screens[0].querySelector('button')!.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the start-up ending at the restart screen', () => {
  it.each([['the process exit', (d: import('./init').InitApiDeps) => d.exitProcess(0), RESTART_NEEDED_TEXT]])(
    '%s shows the screen once its code has loaded, and never settles',
    async (_name, end, text) => {
      // The test above leaves its screen in this same document. Unless it is removed,
      // showRestartScreen returns early and the wait below passes on the old element.
      document.body.innerHTML = '';
      const { initApiDeps } = await import('./startup');
      // Fake time, so that "never" can be a whole day of it: a settling queued in a microtask or on
      // any timer would have come by then.
      vi.useFakeTimers();
      try {
        let settled = false;
        // Not awaited, since a promise that never settles would hang the test. The flag flips on
        // fulfilment and rejection alike.
        void end(initApiDeps()).finally(() => (settled = true));
        await vi.waitFor(() =>
          expect(document.querySelector('[data-testid="restart-needed"]')?.textContent).toBe(
            text + RESTART_BUTTON_TEXT,
          ),
        );
        await vi.advanceTimersByTimeAsync(86_400_000);
        expect(settled).toBe(false);
      } finally {
        // Runs even when an expectation fails, so fake time never reaches a later test.
        vi.useRealTimers();
      }
    },
  );
});
