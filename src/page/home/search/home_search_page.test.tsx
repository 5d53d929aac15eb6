// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { FakeRooms } from '@/view_model/home_list_test_fixture';
import { RecentModel, RecentModelToken } from '@/view_model/recent_model';
import { SearchModel, SearchModelToken } from '@/view_model/search_model';
import { HomeSearchPage } from './home_search_page';

let fake: FakeRooms;
let search: SearchModel;
let recent: RecentModel;
beforeEach(() => {
  fake = new FakeRooms();
  search = new SearchModel(fake.deps());
  recent = new RecentModel(fake.deps());
});
afterEach(() => {
  cleanup();
  search.dispose();
  recent.dispose();
  vi.useRealTimers();
});

function show() {
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup entries={[provide(SearchModelToken, () => search), provide(RecentModelToken, () => recent)]}>
        <HomeSearchPage />
      </ProviderGroup>
    </LocalizationProvider>,
  );
}

describe('the search page reloads the recent rooms after each build', () => {
  it('two builds 100 ms apart reload twice, each 200 ms after its build; a closed page reloads nothing more', async () => {
    const reloads = vi.spyOn(recent, 'refresh');
    // The clock is the test's from the first build, so no reload of a start-up build can land on
    // real time in the middle of the count below.
    vi.useFakeTimers();
    show();
    await vi.waitFor(() => expect(screen.getByTestId('home-search-page')).toBeTruthy());
    // the start-up builds' reloads are done before the count starts
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    const first = reloads.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    // the search model tells its page: a build
    act(() => search.notifyListeners());
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    act(() => search.notifyListeners());
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(reloads.mock.calls.length).toBe(first + 1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(reloads.mock.calls.length).toBe(first + 2);

    act(() => search.notifyListeners());
    cleanup();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reloads.mock.calls.length).toBe(first + 2);
  });
});
