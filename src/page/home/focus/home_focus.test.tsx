// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { FakeRooms, page } from '@/view_model/home_list_test_fixture';
import { FocusModel, FocusModelToken } from '@/view_model/focus_model';
import { TabController } from '@/widget/tabs/tab_controller';
import { LazyPage, tabWatch } from '../channel/lazy_page';
import { HomeFocus } from './home_focus';

let fake: FakeRooms;
let model: FocusModel;
// Each test gets its own fake and model. The model is built here rather than inside the provider,
// so a test can count its requests and the teardown can dispose it.
beforeEach(() => {
  fake = new FakeRooms();
  fake.cache.selIdx = 1;
  model = new FocusModel(fake.deps());
});
// The page is unmounted before its model is disposed, so no mounted component is left reading a
// disposed model.
afterEach(() => {
  cleanup();
  model.dispose();
});

/**
 * Gives chained promises ten turns inside act, so the state they set is rendered before the next
 * assertion. No timer is waited for, so work scheduled with a delay stays pending.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function show() {
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup entries={[provide(FocusModelToken, () => model)]}>
        <HomeFocus />
      </ProviderGroup>
    </LocalizationProvider>,
  );
  await screen.findByTestId('home-focus');
  await settle();
}

describe('HomeFocus', () => {
  // The counts sit on both sides of FOCUS_FULL: 19 is below 20 and keeps the suggestions, 20 is
  // not and drops them. With 0 rooms the no-content view takes the grid's place and the
  // suggestions stay.
  it.each([
    ['nothing live: the no-content view, then the suggestions', 0, true, true],
    ['19 live: grid and suggestions', 19, false, true],
    ['20 live: grid only', 20, false, false],
  ])('%s', async (_name, n, empty, suggestions) => {
    fake.answer = () => page(fake.range(1, n));
    await show();
    expect(fake.callsOf(1)).toHaveLength(1);
    expect(screen.queryByTestId('focus-nocontent') !== null).toBe(empty);
    expect(screen.queryAllByTestId('room-grid-1').length).toBe(empty ? 0 : 1);
    // The suggestion section shows its title at once (its own first load comes 500 ms later).
    expect(screen.queryByTestId('suggest-page') !== null).toBe(suggestions);
  });
});

describe('HomeFocus as a page of the top tabs', () => {
  // 20 live rooms: no suggestion section, whose own model would outlive the file's last test
  it('reloads, behind the spinner, each time the user turns to the follow tab; a move among other tabs does not', async () => {
    fake.answer = () => page(fake.range(1, 20));
    const tabs = new TabController({ length: 3, initialIndex: 0 });
    render(
      <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <ProviderGroup entries={[provide(FocusModelToken, () => model)]}>
          <LazyPage watch={tabWatch(tabs)} index={0}>
            {() => <HomeFocus />}
          </LazyPage>
        </ProviderGroup>
      </LocalizationProvider>,
    );
    await settle();
    expect(fake.callsOf(1)).toHaveLength(1);
    expect(screen.getByTestId('focus-rooms')).toBeTruthy();

    // Leaving the follow tab and then moving from 1 to 2 must not reload it, so the count stays at
    // the one request of the first showing.
    act(() => void (tabs.index = 1));
    act(() => void (tabs.index = 2));
    await settle();
    expect(fake.callsOf(1)).toHaveLength(1);

    // The second answer is held back until release runs, which keeps the reload unfinished while
    // the spinner is checked. The working release exists only once the model has asked, so it is
    // called after the check for two requests.
    let release = () => {};
    fake.answer = () =>
      new Promise((done) => {
        release = () => done(page(fake.range(1, 20)));
      });
    act(() => void (tabs.index = 0));
    await settle();
    expect(fake.callsOf(1)).toHaveLength(2);
    expect(screen.getByTestId('focus-waiting')).toBeTruthy();
    expect(screen.queryByTestId('focus-rooms')).toBeNull();
    release();
    await settle();
    expect(screen.queryByTestId('focus-waiting')).toBeNull();
    expect(screen.getByTestId('focus-rooms')).toBeTruthy();
    tabs.dispose();
  });
});
