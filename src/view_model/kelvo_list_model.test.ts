/*
 * Drives KelvoListModel through a real EventBus and SharedRemoteDB, so a pushed frame passes from
 * store to bus to model, while the wallet service, clock, routes and dialogs are closures that
 * read from or record on one World object. Each test starts with a new World, adjusts its `set`
 * values where needed, then loads, pushes a frame or emits an event and checks the list, the
 * notification count or the reminders. The last test takes its route names from the real navigator
 * history instead of a given list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '../network/http_response_bean';
import { JsonObjectPool, type RowObject } from '../model/row_object';
import { MemoryLocalStore, SharedRemoteDB } from '../model/shared_remote_db';
import { KelvoMsg } from '../model/rows/kelvo_msg';
import { KelvoOrder } from '../model/rows/kelvo_order';
import { EventBus } from '../utility/event_bus';
import { freshRoutes } from '../utility/route/route_test_fixture';
import { Routes } from '../utility/route/routes';
import { activeRouteNames, KelvoListModel, type KelvoListDeps } from './kelvo_list_model';

const NOW = 1_800_000_000;

/**
 * The values in `set` are read at each call of a dependency, so a test can change them after the
 * model is built.
 */
interface World {
  model: KelvoListModel;
  db: SharedRemoteDB;
  bus: EventBus;
  reminders: Array<{ text: string; confirm: () => void; cancel: () => void }>;
  sms: number[];
  opened: number;
  notified: number;
  set: {
    auth: boolean;
    cachePage: number;
    routes: Array<string | null>;
    reply: HttpResponseBean | Promise<HttpResponseBean>;
  };
}

function world(): World {
  const bus = new EventBus();
  const db = new SharedRemoteDB({ bus, prefs: new MemoryLocalStore(), startTimers: false });
  db.registerModel('order_event', JsonObjectPool.of(KelvoOrder) as JsonObjectPool<RowObject>);
  db.registerModel('kelvo_msg', JsonObjectPool.of(KelvoMsg) as JsonObjectPool<RowObject>);
  // The cast covers `model`, which can only be assigned later: the dependencies close over `w`,
  // and the model's constructor needs the dependencies.
  const w = {
    db,
    bus,
    reminders: [],
    sms: [],
    opened: 0,
    notified: 0,
    set: {
      auth: true,
      cachePage: 0,
      routes: ['/', '/myPanelInfo'],
      reply: new HttpResponseBean({ code: 0, data: {} }),
    },
  } as unknown as World;
  const deps: KelvoListDeps = {
    bus,
    kelvoAuth: () => w.set.auth,
    // Promise.resolve hands back a native promise unchanged, so a test can put a pending one in
    // `set.reply` and hold the load open.
    getOrderEvent: () => Promise.resolve(w.set.reply),
    sendGameIng: async (t) => {
      w.sms.push(t);
    },
    serverNow: () => NOW,
    isCachePage: () => w.set.cachePage,
    routeNames: () => w.set.routes,
    showReminder: (text, confirm, cancel) => w.reminders.push({ text, confirm, cancel }),
    openWalletUserPage: () => {
      w.opened++;
    },
  };
  w.model = new KelvoListModel(deps);
  w.model.addListener(() => w.notified++);
  return w;
}

/**
 * By default a load lists this order: it ends 600 seconds after NOW, and its state 1 / 0 would not
 * keep it past that end. `over` is spread last, so its keys win.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  count: 1,
  end_time: NOW + 600,
  isSell: 0,
  status: 1,
  sub_status: 0,
  ...over,
});
/** A pushed frame as the tunnel hands it to the store ("r" data is a JSON text of a list). */
const frame = (w: World, ctl: string, opt: 'r' | 'u' | 'd', data: unknown) =>
  w.db.applyUpdateBlock({ opt, ctl, data: opt === 'r' ? JSON.stringify(data) : data });
const push = (w: World, opt: 'r' | 'u' | 'd', data: unknown) => frame(w, 'order_event', opt, data);
/**
 * Shows the id and the three values a merge overwrites; count is left out because a known order
 * keeps its first one.
 */
const ids = (w: World) => w.model.orderList.map((o) => [o.id, o.status, o.subStatus, o.endTime]);

let w: World;
beforeEach(() => {
  w = world();
});
afterEach(() => {
  w.model.dispose();
  vi.useRealTimers();
});

describe('loading the orders', () => {
  // The end must be strictly later than the server time, so order 4, ending exactly at NOW, is
  // dropped. Order 3 has status 6 but sub-status 5, and a load keeps an expired order only when
  // both 6 and 61 match. Order 5 lacks its state keys, which read as 0.
  it('keeps orders not yet ended and the kept state 6 / 61 however old, drops the rest', async () => {
    w.set.reply = new HttpResponseBean({
      code: 0,
      data: {
        a: order(1),
        b: order(2, { end_time: NOW - 10, status: 6, sub_status: 61 }),
        c: order(3, { end_time: NOW - 10, status: 6, sub_status: 5 }),
        d: order(4, { end_time: NOW }),
        e: { id: 5, end_time: NOW + 1 },
      },
    });
    await w.model.init();
    expect(ids(w)).toEqual([
      [1, 1, 0, NOW + 600],
      [2, 6, 61, NOW - 10],
      [5, 0, 0, NOW + 1],
    ]);
    expect(w.notified).toBe(1);
  });

  // init clears the list before its first check and returns early in each of these cases, before
  // notifyListeners, so the old order goes without a listener hearing of it.
  it.each([
    ['the wallet service is not logged in', { auth: false }],
    ['a refused reply', { reply: new HttpResponseBean({ code: -1, msg: 'no' }) }],
    ['a reply without data', { reply: new HttpResponseBean({ code: 0 }) }],
  ])('%s empties the list without notifying', async (_, over) => {
    // Seeds the list directly in the row shape that rawOf unwraps; this notifies once, hence the
    // reset of the counter.
    w.model.filterOrder([{ raw: order(9) }]);
    w.notified = 0;
    Object.assign(w.set, over);
    await w.model.init();
    expect(w.model.orderList).toEqual([]);
    expect(w.notified).toBe(0);
  });

  it('merges a push that arrives while it waits, instead of listing the order twice', async () => {
    let answer!: (r: HttpResponseBean) => void;
    w.set.reply = new Promise((r) => (answer = r));
    const loading = w.model.init();
    // init has already run up to its wait for the reply, so the list was cleared before this push
    // and order 1 survives. The reply then changes its status from 2 to 3 in place and appends
    // order 2.
    push(w, 'r', [order(1, { status: 2 })]);
    answer(new HttpResponseBean({ code: 0, data: { x: order(1, { status: 3 }), y: order(2) } }));
    await loading;
    expect(ids(w)).toEqual([
      [1, 3, 0, NOW + 600],
      [2, 1, 0, NOW + 600],
    ]);
  });

  it('"connectivityChanged" reloads', async () => {
    w.set.reply = new HttpResponseBean({ code: 0, data: { a: order(4) } });
    w.bus.emit('connectivityChanged', 'wifi');
    // The bus handler does not hand back the load's promise, so the test polls until the list is
    // filled.
    await vi.waitFor(() => expect(ids(w)).toEqual([[4, 1, 0, NOW + 600]]));
  });
});

describe('order pushes', () => {
  it('an "r" frame of several rows lists every row, and known ids are updated, not appended', () => {
    push(w, 'r', [order(1), order(2), order(3)]);
    expect(ids(w).map(([id]) => id)).toEqual([1, 2, 3]);
    // A pushed row replaces the whole state: the next update carries sub_status 0, so the 61 set
    // here does not linger.
    push(w, 'u', order(2, { status: 6, sub_status: 61, end_time: NOW + 5, count: 9 }));
    push(w, 'u', order(2, { status: 7, end_time: NOW + 6 }));
    expect(ids(w)).toEqual([
      [1, 1, 0, NOW + 600],
      [2, 7, 0, NOW + 6],
      [3, 1, 0, NOW + 600],
    ]);
    // The first update carried count 9, but count is fixed when the order is first listed.
    expect(w.model.orderList[1].count).toBe(1);
  });

  // isChange flips once per event, not per row; two flips in one event would cancel out and hide
  // the change from readers.
  it('an "r" frame of ids the store already holds neither throws nor loses the flip', () => {
    push(w, 'r', [order(1)]);
    const flip = w.model.isChange;
    const before = w.notified;
    expect(() => push(w, 'r', [order(1, { status: 4 })])).not.toThrow();
    expect(w.model.isChange).toBe(!flip);
    expect(w.notified).toBe(before + 1);
    expect(ids(w).map(([id]) => id)).toEqual([1]);
  });

  // A delete arrives as a bare number. For 99 the search gives -1, which must not reach splice,
  // since splice(-1, 1) would remove the last order.
  it('a delete removes the order; an unknown id still flips and notifies', () => {
    push(w, 'r', [order(1), order(2)]);
    push(w, 'd', 1);
    expect(ids(w).map(([id]) => id)).toEqual([2]);
    const flip = w.model.isChange;
    const before = w.notified;
    push(w, 'd', 99);
    expect(ids(w).map(([id]) => id)).toEqual([2]);
    expect(w.model.isChange).toBe(!flip);
    expect(w.notified).toBe(before + 1);
  });
});

describe('the end of a countdown', () => {
  // The countdown rule is looser than the load's: either 6 or 61 alone is enough to keep the
  // order.
  it.each([
    ['an ordinary order goes', { status: 1, sub_status: 0 }, []],
    ['status 6 alone keeps it', { status: 6, sub_status: 5 }, [7]],
    ['sub-status 61 alone keeps it', { status: 2, sub_status: 61 }, [7]],
  ])('%s', (_, state, left) => {
    push(w, 'r', [order(7, state)]);
    const before = w.notified;
    w.bus.emit('kelvoTimeEnd', 7);
    expect(ids(w).map(([id]) => id)).toEqual(left);
    expect(w.notified).toBe(before + 1);
  });

  it('an unknown id only notifies', () => {
    push(w, 'r', [order(1)]);
    const before = w.notified;
    w.bus.emit('kelvoTimeEnd', 42);
    expect(ids(w).map(([id]) => id)).toEqual([1]);
    expect(w.notified).toBe(before + 1);
  });

  // Pushes are not filtered by end time, so the expired order is listed, and status 6 carries it
  // through the countdown. The load wants 6 together with 61, so 6 / 5 with an end of NOW - 1 is
  // dropped.
  it('a pushed 6 / 5 order outlives its countdown but not the next load once expired', async () => {
    push(w, 'r', [order(8, { status: 6, sub_status: 5, end_time: NOW - 1 })]);
    w.bus.emit('kelvoTimeEnd', 8);
    expect(ids(w).map(([id]) => id)).toEqual([8]);
    w.set.reply = new HttpResponseBean({
      code: 0,
      data: { a: order(8, { status: 6, sub_status: 5, end_time: NOW - 1 }) },
    });
    await w.model.init();
    expect(w.model.orderList).toEqual([]);
  });
});

describe('reminders', () => {
  // Only a list counts as a reminder, so the row is pushed as an "r" frame.
  const remind = (msg: string, id = 1) => frame(w, 'kelvo_msg', 'r', [{ id, msg, msg_type: 3 }]);

  it('shows one dialog with the text; confirming opens the wallet user page and allows the next', () => {
    remind('买家已付款');
    remind('第二条', 2);
    expect(w.reminders.map((r) => r.text)).toEqual(['买家已付款']);
    expect(w.model.isShowDialog).toBe(true);
    w.reminders[0].confirm();
    expect(w.opened).toBe(1);
    expect(w.model.isShowDialog).toBe(false);
    remind('第三条', 3);
    // Index 1 is the third message: the second came while the dialog was up and was dropped, not
    // queued.
    w.reminders[1].cancel();
    expect(w.opened).toBe(1);
    expect(w.model.isShowDialog).toBe(false);
  });

  // The game-page check comes before the dialog checks, and the row's msg_type, 3 here, is what
  // gets passed on.
  it('while a game page is open, asks the wallet server to text the phone and shows nothing', () => {
    w.set.cachePage = 1;
    remind('去确认');
    expect(w.sms).toEqual([3]);
    expect(w.reminders).toEqual([]);
  });

  // The name test is case-sensitive, so "KelvoWebPage" does not contain "kelvo"; each case covers
  // one of the two substrings.
  it.each([
    ['a wallet page', ['/', 'KelvoWebPage']],
    ['a route naming the wallet', ['/', 'app://kelvo?url=x']],
  ])('is dropped while %s is open', (_, routes) => {
    w.set.routes = routes;
    remind('x');
    expect(w.reminders).toEqual([]);
  });

  it('routes without a name do not count as wallet pages; updates and deletes never remind', () => {
    w.set.routes = [null, '/'];
    remind('a');
    expect(w.reminders).toHaveLength(1);
    // Closing the dialog clears isShowDialog, so the later frames stay silent because they are not
    // lists, not because a dialog is up.
    w.reminders[0].cancel();
    frame(w, 'kelvo_msg', 'u', { id: 1, msg: 'changed', msg_type: 3 });
    frame(w, 'kelvo_msg', 'd', 1);
    expect(w.reminders).toHaveLength(1);
  });
});

// Eight is one listener each for "kelvoTimeEnd" and "connectivityChanged", plus r, u and d for
// each of the two tables.
it('dispose releases every listener', () => {
  const fresh = world();
  const before = fresh.bus.listenerCount();
  fresh.model.dispose();
  expect(before - fresh.bus.listenerCount()).toBe(8);
  // afterEach disposes this model again, so a second dispose must not throw.
  w.model.dispose();
});

it('a wallet page cleared off the stack no longer counts as open', () => {
  const kit = freshRoutes('/');
  void Routes.navigateTo(kit.top().context, 'KelvoWebPage', { params: { isUser: '1' } });
  // The route name carries its query, which is why the wallet check looks for a substring instead
  // of comparing whole names.
  expect(activeRouteNames()).toContain('KelvoWebPage?isUser=1');
  Routes._oldPath = null;
  void Routes.navigateTo(kit.top().context, '/', { clearStack: true });
  // The cleared route can remain in the observer's history; the isActive filter is what removes it
  // here. Otherwise reminders would stay blocked after the wallet page had gone.
  expect(activeRouteNames().some((n) => n?.includes('KelvoWebPage'))).toBe(false);
  w.set.routes = activeRouteNames();
  frame(w, 'kelvo_msg', 'r', [{ id: 1, msg: 'x', msg_type: 1 }]);
  expect(w.reminders).toHaveLength(1);
});
