// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { dataMgr } from '@/model/data_manager';
import { eventBus } from '@/utility/event_bus';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { BOTTOM_BAR_TOOLS, showLiveSetPage } from './live_set_page';
import { startLiveAsset } from './start_live_assets';

let kit: RouteKit;
/**
 * Configuration entries of the running test, by key. The mock in beforeEach looks this variable up
 * at call time, so a test may replace the whole object before it opens the sheet.
 */
let config: Record<string, unknown>;

beforeAll(async () => {
  // The tests find buttons by their Chinese labels, so this locale has to be loaded before
  // anything renders.
  await S.load('zh_CN');
});

beforeEach(() => {
  kit = freshRoutes();
  config = {};
  // A key the test did not set reads as null, which the sheet treats as switched off.
  vi.spyOn(dataMgr, 'getConfig').mockImplementation((k: string) => config[k] ?? null);
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits one timer turn inside act, so that pending promise callbacks and the renders they cause
 * are done before the next assertion.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const openSheet = async () => {
  // The returned promise is dropped on purpose: the helper needs the sheet open, not its result.
  act(() => void showLiveSetPage(kit.top().context));
  await flush();
};
/** The labels of the sheet's buttons, row by row. */
const rows = () =>
  [...document.querySelectorAll('[class*="tools"]')].map((row) =>
    [...row.children].map((c) => c.getAttribute('aria-label') ?? '(empty)'),
  );
const icon = (label: string) =>
  screen.getByRole('button', { name: label }).querySelector('img')?.getAttribute('src') ?? '';

describe('the live settings sheet', () => {
  // The cases cover both switches absent, the card switch alone, the paid-room switch alone, and
  // both set to 2. The last shows that a switch counts as on only at exactly 1. "(empty)" marks
  // the spacers that fill a row up to four columns.
  it.each([
    [{}, [['翻转', '镜像', '麦克风', '美颜']], false],
    [
      { podcast_card_switch: 1 },
      [
        ['翻转', '镜像', '麦克风', '设置名片'],
        ['美颜', '(empty)', '(empty)', '(empty)'],
      ],
      false,
    ],
    [
      { pay_room_switch_new: 1 },
      [
        ['翻转', '镜像', '麦克风', '美颜'],
        ['按时收费', '按场收费', '(empty)', '(empty)'],
      ],
      true,
    ],
    [{ podcast_card_switch: 2, pay_room_switch_new: 2 }, [['翻转', '镜像', '麦克风', '美颜']], false],
  ])('switches %j: rows %j, pay heading %s', async (switches, expected, payHeading) => {
    // Set before opening, because the sheet reads the switches while it renders.
    config = switches;
    await openSheet();
    expect(screen.getByText('直播工具')).toBeTruthy();
    expect(rows()).toEqual(expected);
    // A string query matches the whole text of an element, so the buttons 按时收费 and 按场收费 do not
    // count as the heading 收费.
    expect(screen.queryByText('收费') !== null).toBe(payHeading);
  });

  it("shows the bottom bar's map: mirror off, microphone on", async () => {
    await openSheet();
    expect(BOTTOM_BAR_TOOLS).toEqual({ flash: false, mirror: false, mike: true });
    expect(icon('镜像')).toBe(startLiveAsset('img/live_room/live_mirror_close.png'));
    expect(icon('麦克风')).toBe(startLiveAsset('img/live_room/live_mike_open.png'));
  });

  it.each([
    ['翻转', 'turnCamera'],
    ['镜像', 'turnMirror'],
    ['麦克风', 'turnMike'],
  ] as const)('%s emits %s and closes the sheet', async (label, event) => {
    const heard: string[] = [];
    // Listens before the tap and is removed after it, so the listener does not carry over into the
    // next case.
    const off = eventBus.on(event, () => void heard.push(event));
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    off();
    expect(heard).toEqual([event]);
    // Only the root route is left, which shows that the sheet went away after the event.
    expect(kit.names()).toEqual(['/']);
  });

  it('beauty does nothing and leaves the sheet open; a tap above the panel closes it', async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '美颜' }));
    await flush();
    expect(kit.names()).toEqual(['/', '(sheet)']);
    // CSS module class names can carry a generated part, so the element is found by a substring of
    // its class.
    fireEvent.click(document.querySelector('[class*="sheetSpace"]')!);
    await flush();
    expect(kit.names()).toEqual(['/']);
  });

  it.each([
    ['设置名片', { podcast_card_switch: 1, card_set_min_diamonds: 2000 }, '设置名片'],
    ['按时收费', { pay_room_switch_new: 1, time_room_payment: '["1","5"]' }, '按时付费定价'],
    ['按场收费', { pay_room_switch_new: 1, scene_room_payment: '["1","100"]' }, '按场付费定价'],
  ])('%s closes the sheet, then opens its dialog', async (label, switches, title) => {
    config = switches;
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    // One dialog directly on the root proves the order: the sheet was popped and the dialog was
    // not, although both use the same context.
    expect(kit.names()).toEqual(['/', '(dialog)']);
    expect(screen.getByRole('dialog').textContent).toContain(title);
  });
});
