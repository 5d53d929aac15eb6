// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { FakeRooms, page } from '@/view_model/home_list_test_fixture';
import { SuggestModel, SUGGEST_FIRST_LOAD_MS } from '@/view_model/suggest_model';
import { SuggestPage } from './suggest_page';

/**
 * Drives the suggestions section through its first load and a retry, with fake timers and a fake
 * room source. `show` renders the page, waits for the texts and then runs the clock to the first
 * load, so a test must set `fake.answer` and the selected tab before calling it. The selected tab
 * is shared app state, so it is saved before each test and put back afterwards.
 */
let fake: FakeRooms;
let savedSelIdx: number;
beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeRooms();
  savedSelIdx = dataMgr.cacheManager.selIdx;
  // Any tab but the follow tab will do: there an empty list shows the retry view instead of
  // nothing.
  dataMgr.cacheManager.selIdx = 6;
});
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  dataMgr.cacheManager.selIdx = savedSelIdx;
});

async function show() {
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <SuggestPage type={90} model={() => new SuggestModel(fake.deps())} />
    </LocalizationProvider>,
  );
  // The texts load first; the section's first load comes 500 ms after it is built.
  await vi.waitFor(() => expect(screen.queryByTestId('suggest-page')).not.toBeNull());
  await act(async () => {
    await vi.advanceTimersByTimeAsync(SUGGEST_FIRST_LOAD_MS);
  });
}

describe('SuggestPage retry', () => {
  it.each([
    ['an empty list', () => page([])],
    [
      'a load that throws',
      () => {
        throw new Error('down');
      },
    ],
  ])('after %s a tap on the state view loads list 90 again and shows the rooms', async (_name, first) => {
    let calls = 0;
    // Only the first load gets the bad answer; later ones return two rooms.
    fake.answer = () => (++calls === 1 ? first() : page([7, 8]));
    await show();
    expect(screen.queryByTestId('suggest-page')).toBeNull();
    fireEvent.click(screen.getByTestId('suggest-retry'));
    // Advancing by 0 ms lets the reload's promises settle before the checks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(fake.callsOf(90).map((c) => c.page)).toEqual([1, 1]);
    expect(screen.getByTestId('suggest-page')).toBeTruthy();
    expect(screen.getByTestId('room-grid-90').querySelectorAll('[data-room-id]')).toHaveLength(2);
  });

  it('in the follow tab an empty list shows nothing at all', async () => {
    dataMgr.cacheManager.selIdx = 1;
    fake.answer = () => page([]);
    await show();
    expect(screen.queryByTestId('suggest-retry')).toBeNull();
    expect(screen.queryByTestId('suggest-page')).toBeNull();
  });
});
