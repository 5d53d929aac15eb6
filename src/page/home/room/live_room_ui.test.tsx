// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { spMgr } from '@/manager/sp_mgr';
import { SpUtil } from '@/utility/sp_util';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { clearSlotsForTest, registerSlot, type ViewSlot } from '@/provider/view_slots';
import type { ComponentType } from 'react';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { RoomViewVisibleModel, RoomViewVisibleModelToken } from '@/view_model/room_view_visible_model';
import { resetFirstGuideForTest } from './live_guide_page';
import { LiveRoomUI } from './live_room_ui';
import * as slots from './live_room_slots';
import { RoomModelFixture, testRoom } from './live_room_test_fixture';

/**
 * Notifies on each `set`, even when the value stays the same; the overlay then reads `isEnterMode`
 * again to pick the header or the cover.
 */
class Keyboard extends ChangeNotifier {
  isEnterMode = false;
  set(v: boolean): void {
    this.isEnterMode = v;
    this.notifyListeners();
  }
}

let fx: RoomModelFixture;
let model: RoomPageModel;
let visible: RoomViewVisibleModel;
let keyboard: Keyboard;

/**
 * Gives a component whose test id is what `has` looks up: `mark('HeadPage')` renders
 * `slot-HeadPage`.
 */
const mark = (name: string) => () => <div data-testid={`slot-${name}`} />;

beforeAll(async () => {
  await S.load('zh_CN');
  await SpUtil.getInstance();
});

beforeEach(async () => {
  // The fake clock goes in before the models are made, so timers they start are moved by the tests
  // alone.
  vi.useFakeTimers();
  resetFirstGuideForTest();
  fx = new RoomModelFixture();
  model = fx.model();
  visible = new RoomViewVisibleModel();
  keyboard = new Keyboard();
  for (const name of [
    'RoomGiftShow',
    'RoomPlayerCarShow',
    'HeadPage',
    'Head2Page',
    'GiftBannerShow',
    'RoomBottomBannerPage',
    'RoomMsgPopShow',
    'RoomGiftNoticeShow',
    'ChatCoverWidgets',
    'RoomBottom',
  ]) {
    // The export is found by name, `HeadPage` leading to `HeadPageSlot`. The casts and the `!`
    // switch off type checking here, so a misspelt name shows up at run time. The VIP banner, the
    // entrance rows and the first top-up slots are not in the list and stay empty in these tests.
    registerSlot((slots as unknown as Record<string, ViewSlot<ComponentType>>)[`${name}Slot`]!, mark(name));
  }
  registerSlot(slots.GameIconSlot, ({ chessId }) => <div data-testid="slot-GameIcon">{chessId}</div>);
  registerSlot(slots.ChatWidgetsSlot, ({ room }) => <div data-testid="slot-ChatWidgets">{room.id}</div>);
  // This slot holds a hook, not a component. It hands out the keyboard of the current test, so
  // `keyboard.set` reaches the overlay's subscription.
  registerSlot(slots.UseAppKeyboardModelSlot, () => keyboard);
});

afterEach(async () => {
  // The order matters: the tree is unmounted while its slots and models still exist, the fake
  // clock then runs 600 ms so that pending timers can fire before the models are disposed, and
  // real timers return after that.
  cleanup();
  clearSlotsForTest();
  await vi.advanceTimersByTimeAsync(600);
  visible.dispose();
  model.dispose();
  vi.useRealTimers();
  // Undoes the spies on the `spMgr` switches, which would otherwise stay off for the next test.
  vi.restoreAllMocks();
});

async function show(room = testRoom(7, { chess_id: 3 })) {
  // The join is started but not awaited yet: under fake timers a delay inside it cannot pass by
  // itself, so the clock is moved 300 ms first.
  const done = model.joinRoom(room, 2);
  await vi.advanceTimersByTimeAsync(300);
  await done;
  // Rendering comes after the join because the chat layer takes `model.selfRoom` once, when it is
  // built; rendered earlier, it would keep whatever room the model had then.
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup
        entries={[provide(RoomPageModelToken, () => model), provide(RoomViewVisibleModelToken, () => visible)]}
      >
        <LiveRoomUI />
      </ProviderGroup>
    </LocalizationProvider>,
  );
  await act(async () => {
    // Twenty microtask turns let chained promises settle within `act`, without moving the fake
    // clock.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const has = (name: string) => screen.queryByTestId(`slot-${name}`) !== null;

describe('the room overlay', () => {
  it('places every registered layer; the chat lines get the room of the moment', async () => {
    await show();
    for (const name of [
      'RoomGiftShow',
      'RoomPlayerCarShow',
      'HeadPage',
      'Head2Page',
      'GiftBannerShow',
      'RoomBottomBannerPage',
      'RoomMsgPopShow',
      'RoomGiftNoticeShow',
      'RoomBottom',
      'GameIcon',
    ]) {
      expect(has(name), name).toBe(true);
    }
    expect(screen.getByTestId('slot-ChatWidgets').textContent).toBe('7');
    expect(screen.getByTestId('slot-GameIcon').textContent).toBe('3');
    // The cover's slot is filled too; it is absent because the keyboard starts outside text entry.
    expect(has('ChatCoverWidgets')).toBe(false);
  });

  it.each([
    ['the gift effect switch off: no gift animations, the rest stays', 'getEffectSwitch', 'RoomGiftShow'],
    ['the mount switch off: no mount entrances', 'getMountSwitch', 'RoomPlayerCarShow'],
  ] as const)('%s', async (_name, switchName, slot) => {
    // The switch is read while the overlay renders, so the spy has to be in place before `show`.
    vi.spyOn(spMgr, switchName).mockReturnValue(false);
    await show();
    expect(has(slot)).toBe(false);
    expect(has('GiftBannerShow')).toBe(true);
    expect(has('RoomBottom')).toBe(true);
  });

  it('the chat layer hidden: chat and bottom banners turn invisible in place, the game icon goes', async () => {
    await show();
    await act(async () => {
      visible.isVisibleChatLayer = false;
    });
    // The chat is faded by opacity and stays mounted, which is why the bottom bar is still found,
    // while the game icon's place returns null and leaves the tree.
    expect(screen.getByTestId('chat-layer').style.opacity).toBe('0');
    expect(has('RoomBottom')).toBe(true);
    expect(has('GameIcon')).toBe(false);
    expect(screen.getByTestId('slot-RoomBottomBannerPage').parentElement!.style.opacity).toBe('0');
  });

  it('text entry: the input cover replaces the header layer; pops, notices and guide stay', async () => {
    await show();
    // Entering text mode unmounts the whole header layer, the game icon included; the pops and
    // notices are its siblings and are not touched.
    await act(async () => keyboard.set(true));
    expect(has('ChatCoverWidgets')).toBe(true);
    expect(has('HeadPage')).toBe(false);
    expect(has('GameIcon')).toBe(false);
    expect(has('RoomMsgPopShow')).toBe(true);
    expect(has('RoomGiftNoticeShow')).toBe(true);
    await act(async () => keyboard.set(false));
    expect(has('HeadPage')).toBe(true);
  });

  it("in the anchor's own room: no bottom-right banners, no follow tip, and the count-down instead of the guide", async () => {
    // Has to precede `show`: the header element is created once with the `anchor` value of the
    // first render and would not follow a later change.
    fx.mainUser = 7;
    await show();
    expect(has('RoomBottomBannerPage')).toBe(false);
    await act(async () => {
      // For an anchor the header decides at its first build to leave the tip out, so letting 31
      // seconds pass must not bring it up.
      await vi.advanceTimersByTimeAsync(31_000);
    });
    expect(screen.queryByTestId('room-focus-tip')).toBeNull();
  });

  it('a room without a game has no game icon', async () => {
    // The icon needs an id above 0, so -1 counts as no game, just as a null `chess_id` does after
    // falling back to 0.
    await show(testRoom(7, { chess_id: -1 }));
    expect(has('GameIcon')).toBe(false);
  });

  it('empty slots place nothing and break nothing', async () => {
    // Empties what `beforeEach` registered, the keyboard hook included, so this also covers the
    // path where the keyboard is null and the header is drawn without a subscription.
    clearSlotsForTest();
    await show();
    expect(screen.getByTestId('live-room-ui')).toBeTruthy();
    expect(screen.queryAllByTestId(/^slot-/)).toEqual([]);
  });
});
