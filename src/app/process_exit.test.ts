// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { RESTART_BUTTON_TEXT, RESTART_NEEDED_TEXT, showRestartScreen } from './process_exit';

describe('the restart screen that stands in for the process exit', () => {
  it('blocks the page with its text once, and its button reloads', () => {
    const reload = vi.fn();
    showRestartScreen(document, reload);
    showRestartScreen(document, reload);
    const screens = document.querySelectorAll('[data-testid="restart-needed"]');
    expect(screens).toHaveLength(1);
    expect(screens[0].textContent).toBe(RESTART_NEEDED_TEXT + RESTART_BUTTON_TEXT);
    screens[0].querySelector('button')!.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
