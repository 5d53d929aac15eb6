// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { eventBus } from '@/utility/event_bus';
import { FakeRooms, page } from '@/view_model/home_list_test_fixture';
import { NearbyModel, NearbyModelToken } from '@/view_model/nearby_model';
import { HomeFujin } from './home_fujin';

let fake: FakeRooms;
let model: NearbyModel;

// The assertions compare with Chinese labels, so the strings are loaded once before the first test
// renders.
beforeAll(async () => {
  await S.load('zh_CN');
});
// Menu 4 is the nearby list. Unless a test changes the answer, each request gets the same two
// rooms, so requests are told apart by their page and params.
beforeEach(() => {
  fake = new FakeRooms();
  fake.cache.selIdx = 4;
  fake.answer = () => page([1, 2]);
  model = new NearbyModel(fake.deps());
});
afterEach(() => {
  cleanup();
  model.dispose();
});

/**
 * Ten promise turns inside act are enough for the address answer, and the first load that waits
 * for it, to reach the screen.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * The address source is passed in as a prop, so these tests do not go through askMyAddress.
 */
function show(address: () => Promise<string | null>) {
  const ui = (
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup entries={[provide(NearbyModelToken, () => model)]}>
        <HomeFujin getMyAddress={address} />
      </ProviderGroup>
    </LocalizationProvider>
  );
  const view = render(ui);
  return { rerender: () => view.rerender(ui) };
}

async function shown(address: () => Promise<string | null>) {
  const v = show(address);
  await screen.findByTestId('home-fujin');
  await settle();
  return v;
}

describe('HomeFujin', () => {
  // In params the area stands before the comma and the sex after it. A null place gives the
  // no-filter label and nothing before the comma, 广东省 广州市 is reduced to 广东 and sent as 44, and a
  // place outside the listed provinces becomes 海外 and is sent as 100.
  it.each([
    ['a failed request', null, '不限', ','],
    ['a place in a listed province', '广东省 广州市', '广东', '44,'],
    ['a place naming no province', '法国巴黎', '海外', '100,'],
  ])('%s (%j): area %s, parameters %j', async (_name, place, area, params) => {
    await shown(async () => place);
    expect(screen.getByTestId('nearby-area-button').textContent).toContain(area);
    expect(fake.calls.at(-1)).toMatchObject({ page: 1, menu: 4, params });
  });

  it('asks for the own place once; a chosen sex survives a rebuild and reloads from page 1', async () => {
    const address = vi.fn(async () => null);
    const { rerender } = await shown(address);
    fireEvent.click(screen.getByTestId('nearby-sex-button'));
    expect(screen.getByTestId('nearby-sex-panel')).toBeTruthy();
    // The pill's label carries a sign, while the filter text it sets is the plain 女. That text
    // becomes the 2 after the comma; nothing stands before the comma because the address was null.
    fireEvent.click(screen.getByText('♀ 女'));
    await settle();
    expect(screen.queryByTestId('nearby-sex-panel')).toBeNull();
    expect(fake.calls.at(-1)).toMatchObject({ page: 1, params: ',2' });
    rerender();
    await settle();
    expect(address).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('nearby-sex-button').textContent).toContain('女');
    expect(model.params).toBe(',2');
  });

  it('the area button swaps an open sex panel for the area panel; a tap on the dim closes it', async () => {
    await shown(async () => null);
    fireEvent.click(screen.getByTestId('nearby-sex-button'));
    fireEvent.click(screen.getByTestId('nearby-area-button'));
    expect(screen.queryByTestId('nearby-sex-panel')).toBeNull();
    expect(screen.getByTestId('nearby-area-panel')).toBeTruthy();
    fireEvent.click(screen.getByTestId('nearby-dim'));
    expect(screen.queryByTestId('nearby-area-panel')).toBeNull();
  });

  it('a vertical drag on the sex panel or the dim closes it; a drag inside the area list scrolls it only', async () => {
    await shown(async () => null);
    // The page compares only the two ends of a press, so no move is sent between them. Against the
    // 8 px threshold, 3 keeps the panel open and -40 closes it, since the direction is ignored.
    // The 60 px drag from 北京 starts inside the area list and is not tracked, while the same 60 px
    // on the dim closes the panel.
    const drag = (el: Element, dy: number) => {
      fireEvent.pointerDown(el, { pointerId: 1, clientY: 300 });
      fireEvent.pointerUp(el, { pointerId: 1, clientY: 300 + dy });
    };
    fireEvent.click(screen.getByTestId('nearby-sex-button'));
    drag(screen.getByTestId('nearby-sex-panel'), 3);
    expect(screen.getByTestId('nearby-sex-panel')).toBeTruthy();
    drag(screen.getByTestId('nearby-sex-panel'), -40);
    expect(screen.queryByTestId('nearby-sex-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('nearby-area-button'));
    drag(screen.getByText('北京'), 60);
    expect(screen.getByTestId('nearby-area-panel')).toBeTruthy();
    drag(screen.getByTestId('nearby-dim'), 60);
    expect(screen.queryByTestId('nearby-area-panel')).toBeNull();
  });
});

describe('the scroll signal of the nearby tab', () => {
  it('a finger drag says true once and false at its lift; a mouse only while pressed', async () => {
    await shown(async () => null);
    const said: boolean[] = [];
    const off = eventBus.on('viewIsScroll', (v) => void said.push(v));
    try {
      const tab = screen.getByTestId('home-fujin');
      // The browser takes a finger's drag for its own scroll: the pointer is cancelled, never lifted.
      fireEvent.pointerMove(tab, { pointerType: 'touch', buttons: 1 });
      fireEvent.pointerCancel(tab, { pointerType: 'touch' });
      fireEvent.touchMove(tab);
      // A second move of the same drag adds no second true, because the signal is already in its
      // scrolling state.
      fireEvent.touchMove(tab);
      fireEvent.touchEnd(tab);
      expect(said).toEqual([true, false]);
      // Emptied in place, because the listener keeps pushing into this same array.
      said.length = 0;
      fireEvent.pointerMove(tab, { pointerType: 'mouse', buttons: 0 });
      expect(said).toEqual([]);
      fireEvent.pointerMove(tab, { pointerType: 'mouse', buttons: 1 });
      fireEvent.pointerUp(tab, { pointerType: 'mouse' });
      expect(said).toEqual([true, false]);
    } finally {
      // The event bus is shared with other code in the process, so the listener is removed even
      // when an assertion fails.
      off();
    }
  });
});
