/*
 * Runs playFirstGuide on a fake clock against an in-memory "seen" set, and records each opening of
 * the guide by user. The tests cover the single wait shared by repeated calls, the flag kept per
 * user, and the second look at the flag when the wait ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUIDE_DELAY_MS, playFirstGuide, resetFirstGuideForTest, type FirstGuideDeps } from './live_guide_page';

/** "is_new" per user, as the preference store keeps it. */
function guideDeps() {
  const seen = new Set<number>();
  const state = { user: 1, shown: [] as number[] };
  const deps: FirstGuideDeps = {
    isNew: () => !seen.has(state.user),
    putIsNew: async () => {
      seen.add(state.user);
      return true;
    },
    showGuide: () => void state.shown.push(state.user),
  };
  return { deps, state };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The armed mark belongs to the module and outlives a test; left set, it would make the next
  // playFirstGuide return at once.
  resetFirstGuideForTest();
});
afterEach(() => vi.useRealTimers());

describe('the first-time guide', () => {
  it('opens 500 ms after the first overlay build, once, however often the overlay builds', async () => {
    const { deps, state } = guideDeps();
    playFirstGuide(deps);
    await vi.advanceTimersByTimeAsync(200);
    playFirstGuide(deps);
    playFirstGuide(deps);
    // 200 + 299 = 499 ms since the first call, one short of the delay. The calls made at 200 ms
    // did not restart the wait.
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS - 201);
    expect(state.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.shown).toEqual([1]);
    playFirstGuide(deps);
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS * 2);
    expect(state.shown).toEqual([1]);
  });

  it('another account on the same device sees it once more', async () => {
    const { deps, state } = guideDeps();
    playFirstGuide(deps);
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    state.user = 2;
    playFirstGuide(deps);
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    expect(state.shown).toEqual([1, 2]);
  });

  it('reads the flag again when the wait ends', async () => {
    const { deps, state } = guideDeps();
    playFirstGuide(deps);
    // Marks the guide as seen while the wait is already armed.
    await deps.putIsNew();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    expect(state.shown).toEqual([]);
  });
});
