/*
 * Runs sheet sessions against a real combo model and a real item model, with fake timers and
 * stubbed requests. A test opens a session, picks an item and plays a room message as the echo of
 * the viewer's own gift, which starts the combo. Both models outlive a session, so a second
 * opening in the same test meets whatever the first one left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '@/model/rows/item';
import { RoomMsg } from '@/model/rows/room_msg';
import { HttpResponseBean } from '@/network/http_response_bean';
import { EventBus, eventBus } from '@/utility/event_bus';
import { ItemModel } from '@/view_model/item_model';
import { GiftLianfaModel } from '@/view_model/room/gift_lianfa_model';
import { GiftSheetSession } from './gift_sheet_session';

const ROOM = 1001;
const ME = 3001;

function item(id: number, isMuch = 1): Item {
  const it = new Item();
  it.init({ id, name: `g${id}`, typ: 5, diamond: 1, is_much: isMuch });
  return it;
}

let owned: { dispose(): void }[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // A test may have closed its session already; the session's `dispose` returns at once the second
  // time.
  for (const m of owned) m.dispose();
  owned = [];
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

function setup() {
  const gifts = new Map([1, 2].map((id) => [id, item(id)]));
  let echo: ((rows: readonly RoomMsg[] | null) => void) | null = null;
  // The combo model hands its message listener to `onRoomMsgRows`. Keeping it in `echo` lets a
  // test deliver rows by hand, and the returned function clears it when the model unsubscribes.
  const lianfa = new GiftLianfaModel({
    onRoomMsgRows: (l) => {
      echo = l;
      return () => (echo = null);
    },
    roomId: () => ROOM,
    findItem: (id) => gifts.get(id) ?? null,
    mainUserId: () => ME,
    buyAndUseItem: () => Promise.resolve(HttpResponseBean.local(0)),
    useItem: () => Promise.resolve(HttpResponseBean.local(0)),
    bagRowOf: () => null,
    addContributeToPodcast: () => {},
    emitSendGift: () => {},
    toast: () => {},
    debug: () => {},
    notEnoughItemsText: () => '',
  });
  // The item model gets a bus of its own, so events on the shared one do not reach it. The session
  // still emits on the shared `eventBus`, which the closing test listens to.
  const items = new ItemModel({ bus: new EventBus(), getTable: () => null });
  // Every call makes a new session over the same `items` and `lianfa`, as reopening the sheet
  // does.
  const open = () => {
    const session = new GiftSheetSession(items, lianfa, {
      imInRoom: () => true,
      roomId: () => ROOM,
      diamond: () => 100,
      ownRoomPlayer: () => null,
      buyAndUseItem: () => Promise.resolve(HttpResponseBean.local(0)),
      useItem: () => Promise.resolve(HttpResponseBean.local(0)),
      notEnoughMoney: () => {},
      confirm: () => {},
      openGuardPurchase: () => {},
      toast: () => {},
      tip: () => {},
      vibrate: () => {},
      addContributeToPodcast: () => {},
      emitSendGift: () => {},
    });
    session.start();
    owned.push(session);
    return session;
  };
  // Selecting touches three places: the old item's flag, the item model and the combo model. The
  // old flag is cleared first, while `oldItem` still points at the previous item.
  const pick = (id: number) => {
    const it = gifts.get(id)!;
    if (items.oldItem) items.oldItem.selfalg = false;
    items.setItemSel(it, true);
    lianfa.selctCurItem(it);
  };
  // Room and user ids are the ones the combo model was given, so the row passes as the viewer's
  // own gift in this room.
  const myEcho = (id: number) => {
    const m = new RoomMsg();
    m.init({
      id: 1,
      room_id: ROOM,
      user_id: ME,
      content_type: 8,
      content: JSON.stringify({ optcode: 3, item_id: id, count: 1 }),
    });
    echo?.([m]);
  };
  owned.push(lianfa, items);
  return { lianfa, items, open, pick, myEcho, gifts };
}

describe('gift sheet session', () => {
  it('opening starts with no selection, count 1 and no combo, whatever the last opening left', () => {
    const t = setup();
    const first = t.open();
    t.pick(1);
    t.lianfa.selNum = 520;
    t.myEcho(1);
    expect(t.lianfa.hideLianfa).toBe(false);
    // Closing alone must clear the selection and stop the timer, which is checked before the
    // second opening. The count of 520 and the combo are checked after it, since `start` resets
    // them.
    first.dispose();
    expect([t.items.oldItem, t.gifts.get(1)!.selfalg, t.lianfa.isTicking]).toEqual([null, false, false]);
    t.open();
    expect([t.lianfa.curItem, t.lianfa.selNum, t.lianfa.curCombo, t.lianfa.hideLianfa]).toEqual([null, 1, 1, true]);
  });

  it('a swipe to another tab keeps the combo running but clears the selection and stops echoes from restarting it', () => {
    const t = setup();
    const s = t.open();
    t.pick(1);
    t.myEcho(1);
    // Setting the index directly acts like a swipe: the controller's listener runs but
    // `tabbarSelect` does not, so `tappedTab` stays 0 while the index is 2.
    s.tabs.index = 2;
    expect([t.lianfa.isTicking, t.lianfa.pageFlag, t.gifts.get(1)!.selfalg, s.tappedTab]).toEqual([
      true,
      false,
      false,
      0,
    ]);
    // Five seconds let the running combo end. The echo after that finds `pageFlag` false and must
    // not start a new one.
    vi.advanceTimersByTime(5000);
    t.myEcho(1);
    expect(t.lianfa.isTicking).toBe(false);
  });

  it('a tap on a tab, also the one selected, stops the combo and sets the tab the combo button acts by', () => {
    const t = setup();
    const s = t.open();
    t.pick(1);
    t.myEcho(1);
    // Tab 0 is already selected, so no index change is involved; the combo has to stop through the
    // tap handler itself.
    s.tabbarSelect(0);
    expect([t.lianfa.isTicking, t.lianfa.hideLianfa, s.tappedTab]).toEqual([false, true, 0]);
    s.tabbarSelect(2);
    expect(s.tappedTab).toBe(2);
  });

  it('closing shows the chat layer again', () => {
    const t = setup();
    const s = t.open();
    // Listening begins after the opening, so only what closing emits is recorded: a single true.
    const seen: boolean[] = [];
    const off = eventBus.on('visibleView', (v) => seen.push(v));
    s.dispose();
    off();
    expect(seen).toEqual([true]);
  });
});
