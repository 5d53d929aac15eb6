/*
 * Runs the combo model and the send controller together against in-memory fakes and checks what
 * reaches the server, the screen and the event log. `setup` builds both over one item map, one bag
 * and shared log arrays; a test then picks a gift, taps a button and plays the server's gift row
 * back through the captured row listener. The model's timers run on fake time, so the countdown
 * and the throttle move only when a test advances the clock. Combo presses and dialog
 * confirmations are not awaited, so `flush` has to run before their replies can be checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { Item } from '@/model/rows/item';
import { RoomMsg } from '@/model/rows/room_msg';
import { RoomPlayer } from '@/model/rows/room_player';
import { UserBag } from '@/model/rows/user_bag';
import { HttpResponseBean } from '@/network/http_response_bean';
import { COMBO_TICKS, GiftLianfaModel } from './gift_lianfa_model';
import { GiftSendController, GiftTabIndex, type ConfirmDialog } from './gift_send_controller';

const ROOM = 1001;
const ME = 3001;
const OTHER = 3002;

/**
 * A combo gift at 10 diamonds unless told otherwise. `raw` is spread last, so a test's fields win
 * over the defaults. The local `it` hides vitest's `it` inside this function.
 */
function item(id: number, raw: Record<string, unknown> = {}): Item {
  const it = new Item();
  it.init({ id, name: `礼物${id}`, typ: 5, diamond: 10, is_much: 1, renew_diamond: 0, ...raw });
  return it;
}

/**
 * Runs on across tests without a reset, so no two rows share an id unless a test overrides it.
 */
let nextId = 1;
/**
 * A room message row as the server would echo it. The gift itself travels as a JSON string in
 * `content`; `raw` can replace any field, which is how rows that must not count are made.
 */
function gift(userId: number, itemId: number, count: number, raw: Record<string, unknown> = {}): RoomMsg {
  const m = new RoomMsg();
  m.init({
    id: nextId++,
    room_id: ROOM,
    user_id: userId,
    content_type: 8,
    content: JSON.stringify({ optcode: 3, item_id: itemId, count }),
    ...raw,
  });
  return m;
}

interface Call {
  /**
   * Tells which of the two requests was made, and with it what `id` means.
   */
  path: 'buy' | 'use';
  /**
   * The item id for 'buy', but the bag row's own id for 'use': bag row 77 holding item 2 is logged
   * as 77.
   */
  id: number;
  count: number;
  to: number;
  combos: number;
}

function setup(
  opts: {
    diamond?: number;
    own?: Record<string, unknown> | null;
    bag?: readonly Record<string, unknown>[];
    im?: boolean;
    reply?: (c: Call) => HttpResponseBean;
  } = {},
) {
  // Gifts 1 and 2 stay combo gifts, while 3 loses that by `is_much` 0. The others are ids the
  // controller treats specially: 5901 as guard-only, 202 as the barrage card, 204 to 206 as the
  // guard levels.
  const items = new Map<number, Item>([1, 2, 3, 5901, 202, 204, 205, 206].map((id) => [id, item(id)]));
  items.get(3)!.is_much = 0;
  for (const [id, diamond, renew] of [
    [204, 5000, 4500],
    [205, 18000, 16000],
    [206, 180000, 160000],
  ]) {
    // Different first-time and renewal prices let a test tell from the dialog text which of the
    // two was used.
    Object.assign(items.get(id)!, { diamond, renew_diamond: renew, is_much: 0, name: `守护${id}` });
  }
  // Holds the one listener the model registers; the removal function puts it back to null, after
  // which `echo` reaches nobody.
  let listener: ((rows: readonly RoomMsg[] | null) => void) | null = null;
  const calls: Call[] = [];
  // Toasts and tips are kept apart because a gift's success text goes to `tips`, while refusals
  // and the guard purchase result go to `toasts`.
  const toasts: string[] = [];
  const tips: string[] = [];
  const dialogs: ConfirmDialog[] = [];
  const events: string[] = [];
  // Both objects read these same rows. A fake 'use' request does not lower the count, so a bag
  // stays as full as the test made it.
  const bag = (opts.bag ?? []).map((r) => {
    const b = new UserBag();
    b.init(r);
    return b;
  });
  // Logs the call first, then runs `reply` synchronously, before the caller can resume from its
  // await. A test can therefore change state "while the request is under way". Without `reply` the
  // answer is code 0, success.
  const answer = (c: Call) => {
    calls.push(c);
    return Promise.resolve(opts.reply?.(c) ?? HttpResponseBean.local(0));
  };
  const lianfa = new GiftLianfaModel({
    onRoomMsgRows: (l) => {
      listener = l;
      return () => (listener = null);
    },
    roomId: () => ROOM,
    findItem: (id) => items.get(id) ?? null,
    mainUserId: () => ME,
    buyAndUseItem: (id, count, to, combos) => answer({ path: 'buy', id, count, to, combos }),
    useItem: (id, count, to, combos) => answer({ path: 'use', id, count, to, combos }),
    bagRowOf: (id) => bag.find((b) => b.item_id === id) ?? null,
    addContributeToPodcast: (id, amount) => events.push(`contribute ${id} ${amount}`),
    emitSendGift: () => events.push('room_sendGift'),
    toast: (t) => toasts.push(t),
    debug: () => {},
    notEnoughItemsText: () => S.current.l_id_10055,
  });
  // Read through a closure at call time, so the controller sees a selection made or cleared after
  // it was built.
  let selected: Item | null = null;
  // null means there is no own row at all, while leaving `own` out gives a row that has an id but
  // no guard value. The guard tests need both cases.
  const own = opts.own === null ? null : new RoomPlayer();
  own?.init({ id: ME, ...(opts.own ?? {}) });
  const send = new GiftSendController({
    imInRoom: () => opts.im ?? true,
    selected: () => selected,
    itemById: (id) => items.get(id) ?? null,
    lianfa,
    roomId: () => ROOM,
    // The default covers the dearest item, 180000, so money matters only in tests that set it.
    diamond: () => opts.diamond ?? 1_000_000,
    ownRoomPlayer: () => own as RoomPlayer | null,
    bagRowOf: (id) => bag.find((b) => b.item_id === id) ?? null,
    buyAndUseItem: (id, count, to, combos) => answer({ path: 'buy', id, count, to, combos }),
    useItem: (id, count, to, combos) => answer({ path: 'use', id, count, to, combos }),
    notEnoughMoney: () => events.push('notEnoughMoney'),
    confirm: (d) => dialogs.push(d),
    openGuardPurchase: () => events.push('openGuardPurchase'),
    toast: (t) => toasts.push(t),
    tip: (t) => tips.push(t),
    vibrate: () => events.push('vibrate'),
    addContributeToPodcast: (id, amount) => events.push(`contribute ${id} ${amount}`),
    emitSendGift: () => events.push('room_sendGift'),
  });
  /** A cell tap: marks the item and hands it to the combo model, as the grids do. */
  const pick = (id: number) => {
    // The mark moves with the selection, since the controller also looks at `selfalg` and not just
    // at which item is selected.
    if (selected) selected.selfalg = false;
    selected = items.get(id)!;
    selected.selfalg = true;
    lianfa.selctCurItem(selected);
  };
  // All rows given go to the listener as one batch, as when several rows are added to the table
  // together.
  const echo = (...rows: RoomMsg[]) => listener?.(rows);
  // `owned` is declared further down, which works because `setup` is called from tests, after the
  // whole module has been evaluated.
  owned.push(lianfa);
  /** The sheet closed: no item is selected any more. */
  const clear = () => {
    selected = null;
  };
  return { lianfa, send, pick, clear, echo, calls, toasts, tips, dialogs, events, items, bag };
}

let owned: { dispose(): void }[] = [];
// The expected texts are the zh_CN ones, so the locale must be loaded before a test reads
// `S.current`.
beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(() => {
  // Must come before `setup`, so that the model's interval and timeout are created on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposal comes before the return to real timers, so that each model clears its timers on the
  // clock that created them.
  for (const m of owned) m.dispose();
  owned = [];
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks run while moving the clock by 0 ms, so neither the countdown nor
 * the throttle advances.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('combo window', () => {
  it('a combo gift of count 1 sent once and pressed three times posts combos 1, 2, 3, 4 to the room', async () => {
    const t = setup();
    t.pick(1);
    await t.send.onSendTap(GiftTabIndex.gift, t.lianfa.selNum);
    // A successful send alone does not open the window; the echo on the next line does.
    expect(t.lianfa.hideLianfa).toBe(true);
    t.echo(gift(ME, 1, 1));
    expect(t.lianfa.hideLianfa).toBe(false);
    for (let i = 0; i < 3; i++) {
      t.send.onLianfaTap(GiftTabIndex.gift);
      await flush();
    }
    expect(t.calls.map((c) => [c.path, c.id, c.count, c.to, c.combos])).toEqual([
      ['buy', 1, 1, ROOM, 1],
      ['buy', 1, 1, ROOM, 2],
      ['buy', 1, 1, ROOM, 3],
      ['buy', 1, 1, ROOM, 4],
    ]);
    expect(t.lianfa.curCombo).toBe(4);
    // One tip for four sends: combo presses stay silent on success but still raise the event each
    // time.
    expect(t.tips).toEqual(['礼物1 已发送']);
    expect(t.events.filter((e) => e === 'room_sendGift')).toHaveLength(4);
  });

  // The running total starts at 1 and each press adds the chosen count before the request. With 10
  // chosen, the requests carry 10, 11 and 21.
  it.each([1, 10, 66])(
    'with %i units chosen, each combo press sends that many and the combo grows by as many',
    async (n) => {
      const t = setup();
      t.pick(1);
      t.lianfa.selNum = n;
      await t.send.onSendTap(GiftTabIndex.gift, t.lianfa.selNum);
      t.echo(gift(ME, 1, n));
      for (let i = 0; i < 2; i++) {
        t.send.onLianfaTap(GiftTabIndex.gift);
        await flush();
      }
      // The send button's own request carries its units as its combo; the presses then grow it.
      expect(t.calls.map((c) => [c.count, c.combos])).toEqual([
        [n, n],
        [n, 1 + n],
        [n, 1 + 2 * n],
      ]);
      expect(t.lianfa.curCombo).toBe(1 + 2 * n);
    },
  );

  it('counts 50 ticks down to 0 and gives the send area back after 5 s', async () => {
    const t = setup();
    t.pick(1);
    t.echo(gift(ME, 1, 1));
    const seen: number[] = [];
    // Added after the echo has set the count to 50, so the first value seen is 49.
    t.lianfa.addListener(() => seen.push(t.lianfa.count));
    expect(t.lianfa.count).toBe(COMBO_TICKS);
    // 4900 ms is 49 ticks, which leaves 1; the 50th tick ends the combo.
    vi.advanceTimersByTime(4900);
    expect([t.lianfa.count, t.lianfa.hideLianfa]).toEqual([1, false]);
    vi.advanceTimersByTime(100);
    expect([t.lianfa.count, t.lianfa.hideLianfa, t.lianfa.curCombo, t.lianfa.isTicking]).toEqual([0, true, 1, false]);
    // Exactly 50 notifications: ending the combo does not notify by itself, so the last tick
    // reports 0 once.
    expect(seen).toEqual(Array.from({ length: 50 }, (_, i) => 49 - i));
  });

  it('a press refills the window when its reply comes; a running countdown is not restarted by an echo', async () => {
    const t = setup();
    t.pick(1);
    t.echo(gift(ME, 1, 1));
    vi.advanceTimersByTime(3000);
    // 30 ticks have passed, leaving 20. An echo sets the count only when it is 0 and starts a
    // timer only when none runs, so it changes neither here.
    t.echo(gift(ME, 1, 1));
    expect(t.lianfa.count).toBe(20);
    t.send.onLianfaTap(GiftTabIndex.gift);
    await flush();
    expect(t.lianfa.count).toBe(COMBO_TICKS);
  });

  it("another viewer's echo lifts the throttle and leaves the combo alone", async () => {
    const t = setup();
    t.pick(1);
    await t.send.onSendTap(GiftTabIndex.gift, 1);
    expect(t.lianfa.canSend).toBe(false);
    t.echo(gift(OTHER, 2, 1));
    expect([t.lianfa.canSend, t.lianfa.hideLianfa]).toEqual([true, true]);
    t.echo(gift(ME, 1, 1));
    vi.advanceTimersByTime(1000);
    // Neither row is the viewer's, so even gift 3, which is no combo gift, cannot end the combo.
    // The 1000 ms took 10 of the 50 ticks.
    t.echo(gift(OTHER, 1, 1), gift(OTHER, 3, 1));
    expect([t.lianfa.hideLianfa, t.lianfa.count, t.lianfa.isTicking]).toEqual([false, 40, true]);
  });

  it('the throttle locks the send button for 1 s: a second tap within it sends nothing', async () => {
    const t = setup();
    t.pick(1);
    await t.send.onSendTap(GiftTabIndex.gift, 1);
    await t.send.onSendTap(GiftTabIndex.gift, 1);
    expect(t.calls).toHaveLength(1);
    // The lock is a 1000 ms timeout, and no echo arrives here to lift it earlier.
    vi.advanceTimersByTime(1000);
    await t.send.onSendTap(GiftTabIndex.gift, 1);
    expect(t.calls).toHaveLength(2);
  });

  it('after a tab change no echo restarts the combo until a send succeeds', async () => {
    const t = setup();
    t.pick(1);
    t.echo(gift(ME, 1, 1));
    // These two lines stand for the tab change: the flag makes echoes ignored, and `cancelTimer`
    // ends the combo already running.
    t.lianfa.pageFlag = false;
    t.lianfa.cancelTimer();
    t.echo(gift(ME, 1, 1));
    expect([t.lianfa.hideLianfa, t.lianfa.isTicking]).toEqual([true, false]);
    vi.advanceTimersByTime(1000);
    // A reply of code 0 sets `pageFlag` again; without that the echo below would be dropped like
    // the earlier one.
    await t.send.onSendTap(GiftTabIndex.gift, 1);
    t.echo(gift(ME, 1, 1));
    expect(t.lianfa.hideLianfa).toBe(false);
  });

  it('a gift that is no combo gift never shows the combo button, and its own echo ends a running combo', () => {
    const t = setup();
    t.pick(3);
    t.echo(gift(ME, 3, 1));
    expect([t.lianfa.hideLianfa, t.lianfa.isTicking]).toEqual([true, false]);
    t.pick(1);
    t.echo(gift(ME, 1, 1));
    expect(t.lianfa.isTicking).toBe(true);
    // The gift in hand is still 1. The viewer's own echo of a gift that cannot combo goes to
    // `cancelTimer`, which sets the total back to 1.
    t.echo(gift(ME, 3, 1));
    expect([t.lianfa.hideLianfa, t.lianfa.isTicking, t.lianfa.curCombo]).toEqual([true, false, 1]);
  });

  it('echoes: a count of 3 is three units, and only gift rows of the room count', () => {
    const t = setup();
    t.pick(1);
    t.lianfa.canSend = false;
    const units: number[] = [];
    // Replacing `addItem` isolates the row filter: what is recorded is one call per unit, before
    // any rule about the gift in hand applies.
    const spy = vi.spyOn(t.lianfa, 'addItem').mockImplementation((id) => void units.push(id));
    t.echo(
      gift(ME, 1, 3),
      gift(ME, 1, 1, { content: JSON.stringify({ optcode: 3, item_id: 1 }) }),
      gift(ME, 1, 1, { content_type: 1, content: JSON.stringify({ text: 'x', item_id: 1, count: 1 }) }),
      gift(ME, 1, 1, { room_id: 999 }),
      gift(ME, 2, 1),
    );
    // Three units from the first row and one from the last. The row without a count, the one with
    // another content type and the one from room 999 add nothing, while gift 2 counts although it
    // is not in hand.
    expect(units).toEqual([1, 1, 1, 2]);
    spy.mockRestore();
  });

  it('selecting the same gift keeps a running combo; another resets count and total to 1', async () => {
    const t = setup();
    t.pick(1);
    t.lianfa.selNum = 10;
    t.lianfa.curCombo = 10;
    t.echo(gift(ME, 1, 1));
    t.pick(1);
    expect([t.lianfa.isTicking, t.lianfa.selNum]).toEqual([true, 10]);
    // A different id goes through `initViewModel`, which stops the ticker and resets the count per
    // send along with the total.
    t.pick(2);
    expect([t.lianfa.isTicking, t.lianfa.selNum, t.lianfa.curCombo, t.lianfa.hideLianfa]).toEqual([false, 1, 1, true]);
  });

  it('the guard tab has no combo action; the bag combo checks the bag first', async () => {
    const t = setup({ bag: [{ id: 77, item_id: 2, count: 2 }] });
    t.pick(2);
    t.echo(gift(ME, 2, 1));
    t.send.onLianfaTap(GiftTabIndex.guard);
    await flush();
    expect(t.calls).toEqual([]);
    // 3 wanted against 2 in the bag. The check runs before the total grows, so `curCombo` is still
    // 1 after the refusal.
    t.lianfa.selNum = 3;
    t.send.onLianfaTap(GiftTabIndex.bag);
    await flush();
    expect([t.calls, t.toasts, t.lianfa.curCombo]).toEqual([[], ['物品数量不足'], 1]);
    t.lianfa.selNum = 2;
    t.send.onLianfaTap(GiftTabIndex.bag);
    await flush();
    // The total is 1 + 2 = 3, and the request names bag row 77, not item 2.
    expect(t.calls).toEqual([{ path: 'use', id: 77, count: 2, to: ROOM, combos: 3 }]);
  });

  it('a refused combo press keeps its share of the total and shows the message', async () => {
    const t = setup({ reply: () => new HttpResponseBean({ code: -501, msg: '余额不足' }) });
    t.pick(1);
    t.echo(gift(ME, 1, 1));
    t.send.onLianfaTap(GiftTabIndex.gift);
    await flush();
    // The total goes from 1 to 2 before the request leaves, and a refusal does not take it back.
    expect([t.lianfa.curCombo, t.toasts, t.events.includes('room_sendGift')]).toEqual([2, ['余额不足'], false]);
  });

  it('the gift combo checks one unit of the price: equal passes, one less opens the money dialog', async () => {
    for (const [diamond, sent] of [
      [10, 1],
      [9, 0],
    ] as const) {
      const t = setup({ diamond });
      t.pick(1);
      // 66 units would cost 660, yet a balance of 10 passes because one unit's price is compared.
      // No echo came first, so the press does not depend on an open window.
      t.lianfa.selNum = 66;
      t.send.onLianfaTap(GiftTabIndex.gift);
      await flush();
      expect([t.calls.length, t.events.includes('notEnoughMoney')]).toEqual([sent, sent === 0]);
    }
  });

  it('disposal stops the countdown and drops the row listener', () => {
    const t = setup();
    t.pick(1);
    t.echo(gift(ME, 1, 1));
    t.lianfa.dispose();
    // Disposal leaves the total at 0, unlike the 1 that an ended combo leaves.
    expect([t.lianfa.isTicking, t.lianfa.canSend, t.lianfa.curCombo]).toEqual([false, true, 0]);
    t.echo(gift(ME, 1, 1));
    // The echo after disposal must not start a new interval; a count of 0 also shows that no
    // throttle timeout is left.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('send button checks, in order', () => {
  // Each row gives the setup, the item picked, the tab and the single toast expected. The first
  // row fails two checks at once, which fixes the order: the chat room is checked before the
  // selection.
  it.each([
    [
      'chat room not joined, even with nothing selected',
      { im: false },
      null,
      GiftTabIndex.gift,
      '无法联系到聊天房间，请等待片刻后尝试.',
    ],
    ['nothing selected', {}, null, GiftTabIndex.gift, '请选中要送出的礼物'],
    ['the barrage card', { bag: [{ id: 9, item_id: 202, count: 3 }] }, 202, GiftTabIndex.bag, '发送弹幕自动使用'],
    ['too few in the bag', { bag: [{ id: 9, item_id: 2, count: 1 }] }, 2, GiftTabIndex.bag, '物品数量不足'],
    ['no bag row', {}, 2, GiftTabIndex.bag, '物品数量不足'],
  ] as const)('%s', async (_name, opts, pick, tab, text) => {
    const t = setup(opts);
    if (pick !== null) t.pick(pick);
    // Two units are asked for: the barrage card has 3 in the bag, so its refusal comes from the
    // item and not from the count.
    await t.send.onSendTap(tab, 2);
    expect([t.toasts, t.calls]).toEqual([[text], []]);
  });

  it('an item that lost its selection mark counts as nothing selected', async () => {
    const t = setup();
    t.pick(1);
    // The controller still receives the item from `selected`, so the cleared mark alone has to
    // cause the refusal.
    t.items.get(1)!.selfalg = false;
    await t.send.onSendTap(GiftTabIndex.gift, 1);
    expect(t.toasts).toEqual(['请选中要送出的礼物']);
  });

  it('success from the bag: the count and combos go as the count, "<name> 已发送", the contribution and the event', async () => {
    const t = setup({ bag: [{ id: 9, item_id: 2, count: 10 }] });
    t.pick(2);
    await t.send.onSendTap(GiftTabIndex.bag, 10);
    expect(t.calls).toEqual([{ path: 'use', id: 9, count: 10, to: ROOM, combos: 10 }]);
    expect(t.tips).toEqual(['礼物2 已发送']);
    // The contribution is count times price, 10 × 10 = 100, credited to the room's id.
    expect(t.events).toEqual(['vibrate', `contribute ${ROOM} 100`, 'room_sendGift']);
  });

  it('a send whose sheet closed before the reply: a gift is looked up by its id, a bag item is named by nothing', async () => {
    // A placeholder, because `reply` is handed to `setup` before `t.clear` exists; it is filled in
    // right after.
    let closeSheet = () => {};
    const t = setup({
      bag: [{ id: 9, item_id: 2, count: 10 }],
      reply: () => {
        closeSheet();
        return HttpResponseBean.local(0);
      },
    });
    closeSheet = t.clear;
    t.pick(2);
    await t.send.onSendTap(GiftTabIndex.bag, 3);
    // No item is remembered any more: an empty name, and no contribution to add.
    expect(t.tips).toEqual([' 已发送']);
    expect(t.events).toEqual(['vibrate', 'room_sendGift']);
    // Besides selecting, changing from gift 2 to gift 1 resets the model and so lifts the
    // throttle. No time has passed since the first send, so the next tap would otherwise be locked
    // out.
    t.pick(1);
    // Empties both arrays in place, since the fakes keep pushing to these same arrays.
    t.tips.length = t.events.length = 0;
    await t.send.onSendTap(GiftTabIndex.gift, 3);
    expect(t.tips).toEqual(['礼物1 已发送']);
    // The selection is gone again by the time the reply is handled, but the item found by id gives
    // both the name and 3 × 10 = 30.
    expect(t.events).toEqual(['vibrate', `contribute ${ROOM} 30`, 'room_sendGift']);
  });

  it('a refusal lifts the throttle at once and shows the server message', async () => {
    const t = setup({ reply: () => new HttpResponseBean({ code: -501, msg: '余额不足' }) });
    t.pick(1);
    await t.send.onSendTap(GiftTabIndex.gift, 1314);
    // `canSend` is true although the clock has not moved, so the refusal lifted the lock, not the
    // timeout.
    expect([t.lianfa.canSend, t.toasts, t.tips]).toEqual([true, ['余额不足'], []]);
  });

  it('the balance is checked for one unit only: the server judges the count', async () => {
    const t = setup({ diamond: 10 });
    t.pick(1);
    await t.send.onSendTap(GiftTabIndex.gift, 520);
    // 520 units would cost 5200 against a balance of 10, and the request still goes out with the
    // full count.
    expect(t.calls).toEqual([{ path: 'buy', id: 1, count: 520, to: ROOM, combos: 520 }]);
    const poor = setup({ diamond: 9 });
    poor.pick(1);
    await poor.send.onSendTap(GiftTabIndex.gift, 1);
    expect([poor.calls, poor.events]).toEqual([[], ['notEnoughMoney']]);
  });
});

describe('guard-only gifts', () => {
  // Only the holder of guard value 1 is offered an upgrade; 0, a missing value and a missing row
  // all get the wording for a first purchase.
  it.each([
    ['a week guard', { user_defend: 1 }, '升级守护,独享守护专属礼物', '升级守护'],
    ['a non-guard', { user_defend: 0 }, '开通守护,独享守护专属礼物', '开通守护'],
    ['a row without a guard value', {}, '开通守护,独享守护专属礼物', '开通守护'],
    ['no own row', null, '开通守护,独享守护专属礼物', '开通守护'],
  ] as const)('sent by %s: the offer, nothing sent; confirm opens the purchase', async (_n, own, content, confirm) => {
    const t = setup({ own });
    t.pick(5901);
    await t.send.onSendTap(GiftTabIndex.guard, 1);
    expect(t.calls).toEqual([]);
    expect(t.dialogs.map((d) => [d.title, d.content, d.confirmText, d.cancelText])).toEqual([
      ['提示', content, confirm, '取消'],
    ]);
    // Confirming only opens the purchase; the gift itself is not sent afterwards.
    t.dialogs[0].onConfirm();
    expect(t.events).toEqual(['openGuardPurchase']);
  });

  // Either condition is enough by itself: the noble of rank 7 passes with guard value 0.
  it.each([
    ['a month guard', { user_defend: 2 }],
    ['a year guard', { user_defend: 3 }],
    ['a noble of rank 7', { user_defend: 0, vip_level: 7 }],
  ] as const)('%s sends it', async (_n, own) => {
    const t = setup({ own });
    t.pick(5901);
    await t.send.onSendTap(GiftTabIndex.guard, 1);
    expect([t.dialogs.length, t.calls.length]).toEqual([0, 1]);
  });

  it('a noble of rank 6 without a month guard gets the offer', async () => {
    // Just below both limits: guard value 1 where 2 passes, and rank 6 where 7 passes.
    const t = setup({ own: { user_defend: 1, vip_level: 6 } });
    t.pick(5901);
    await t.send.onSendTap(GiftTabIndex.guard, 1);
    expect([t.dialogs.length, t.calls.length]).toEqual([1, 0]);
  });
});

describe('guard purchase', () => {
  // The chosen level maps to item 203 + level, so 1, 2 and 3 buy 204, 205 and 206. Choosing the
  // level already held uses `renew_diamond`; a higher one uses `diamond`.
  it.each([
    [
      'level 0 choosing week: diamond of 204, no extra line',
      { user_defend: 0 },
      1,
      '消耗5000钻石开通守护204',
      undefined,
      '开通守护',
      5000,
    ],
    ['no guard value counts as level 0', {}, 1, '消耗5000钻石开通守护204', undefined, '开通守护', 5000],
    [
      'month renewing month: renew_diamond',
      { user_defend: 2 },
      2,
      '消耗16000钻石续费守护205',
      undefined,
      '续费守护',
      16000,
    ],
    [
      'month upgrading to year: the extra line',
      { user_defend: 2 },
      3,
      '消耗180000钻石开通守护206',
      '高档次的守护将覆盖低档次的守护',
      '开通守护',
      180000,
    ],
  ] as const)('%s', async (_n, own, chosen, content, extra, confirm, price) => {
    const t = setup({ own });
    t.send.onGuardBuyTap(chosen);
    expect(t.dialogs.map((d) => [d.content, d.extra, d.confirmText])).toEqual([[content, extra, confirm]]);
    t.dialogs[0].onConfirm();
    await flush();
    // The request goes out only after the confirmation, for one unit and with combos 0, as a
    // purchase takes no part in the combo total.
    expect(t.calls).toEqual([{ path: 'buy', id: 203 + chosen, count: 1, to: ROOM, combos: 0 }]);
    expect(t.toasts).toEqual([`成功开通守护${203 + chosen}`]);
    // Unlike a gift send, a purchase here adds no contribution and raises no `room_sendGift`.
    expect(t.events).toEqual(['vibrate']);
    // Exactly the price is enough; one diamond less opens the money dialog.
    const poor = setup({ own, diamond: price - 1 });
    poor.send.onGuardBuyTap(chosen);
    // The balance is checked before the dialog, so a viewer who is one diamond short never sees
    // the confirmation.
    expect([poor.dialogs, poor.events]).toEqual([[], ['notEnoughMoney']]);
  });

  it.each([
    ['a lower level than the one held', { user_defend: 2 }, 1],
    ['no own room-player row', null, 2],
  ] as const)('%s does nothing', (_n, own, chosen) => {
    const t = setup({ own });
    // Both cases end silently: no dialog, no toast and no request.
    t.send.onGuardBuyTap(chosen);
    expect([t.dialogs, t.events, t.calls, t.toasts]).toEqual([[], [], [], []]);
  });

  it('a refused purchase shows the server message', async () => {
    const t = setup({ reply: () => new HttpResponseBean({ code: -501, msg: '余额不足' }) });
    t.send.onGuardBuyTap(1);
    t.dialogs[0].onConfirm();
    await flush();
    // The empty event list shows that the vibration belongs to success only.
    expect([t.toasts, t.events]).toEqual([['余额不足'], []]);
  });
});
