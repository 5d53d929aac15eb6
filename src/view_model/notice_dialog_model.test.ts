/*
 * Drives NoticeDialogModel with a fixed server time, a plain cache object and fake popups that
 * write to a shared log. `put` sends rows through the fixture's data manager, whose table events
 * reach the model over the same bus. `model` builds the model under test, and `open` finds the
 * popup shown last so that a test can tap it. World, log and cache are new for each test, and the
 * model is disposed before the data manager it listens to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeWorld, openPrefs, type FakeWorld } from '../model/data_manager_test_fixture';
import type { Notice } from '../model/rows/notice';
import { eventBus } from '../utility/event_bus';
import type { RouteContext } from '../utility/route/navigator';
import { NoticeDialogModel, type NoticePopup } from './notice_dialog_model';

const NOW = 1_700_000_000;
const ctx = {} as RouteContext;
let w: FakeWorld;
let m: NoticeDialogModel | null = null;
/** What the screen did, in order: "show 9", "close 9". */
let screen: string[];
let cache: { isNoAdd: boolean; isUpdateOpen: boolean };

type Over = {
  id: number;
  sort?: number;
  content_type?: number;
  notice_type?: number;
  status?: number;
  start_time?: number | null;
  end_time?: number;
};
/**
 * Without overrides a row is collectable: status 1, type 2 and a window 60 seconds either side of
 * NOW. The defaults replace only undefined, so an explicit null start_time stays null. As `sort`
 * falls back to the id, id 2 comes ahead of id 1.
 */
const row = ({
  id,
  sort = id,
  content_type = 1,
  notice_type = 2,
  status = 1,
  start_time = NOW - 60,
  end_time = NOW + 60,
}: Over) => ({
  id,
  sort,
  content_type,
  notice_type,
  status,
  start_time,
  end_time,
  title: `t${id}`,
  content: `http://a.test/${id}`,
  url: '',
  create_time: NOW - 100,
  loop_mins: 0,
});

/**
 * An "r" block carries all rows as one JSON text, while "u" sends one block per row with a plain
 * object. An update is a full row too: fields left out go back to the defaults above.
 */
function put(opt: 'r' | 'u', ...rows: Over[]): void {
  if (opt === 'u') for (const r of rows) w.dm.applyUpdateBlock({ opt, ctl: 'notice', data: row(r) });
  else w.dm.applyUpdateBlock({ opt, ctl: 'notice', data: JSON.stringify(rows.map(row)) });
}

/**
 * `tap` calls the model's handler, which calls `close` in turn, so a "close" entry proves that the
 * model took the popup away. `isShowing` has to follow show and close, because showPop skips a
 * popup that is already showing.
 */
class FakePopup implements NoticePopup {
  isShowing = false;
  constructor(
    readonly id: number,
    readonly onClose: (p: NoticePopup) => void,
  ) {}
  show(): void {
    this.isShowing = true;
    screen.push(`show ${this.id}`);
  }
  close(): void {
    this.isShowing = false;
    screen.push(`close ${this.id}`);
  }
  /** The close button. */
  tap(): void {
    this.onClose(this);
  }
}

function model(): NoticeDialogModel {
  m = new NoticeDialogModel({
    bus: w.bus,
    getTable: (n) => w.dm.getTable(n),
    cache,
    serverNow: () => NOW,
    // Content type 9 plays the unknown type: the null makes the model drop that notice from its
    // queue.
    buildPopup: (n: Notice, onClose) => (n.content_type === 9 ? null : new FakePopup(n.id!, onClose)),
  });
  return m;
}

/**
 * Reads the id from the last log entry, so "show 9" gives the popup stored under 9. Call it only
 * while a popup is showing: after a "close 5" it would return the closed one, which stays in
 * dialogMap.
 */
const open = (model: NoticeDialogModel) => model.dialogMap.get(Number(screen.at(-1)!.split(' ')[1])) as FakePopup;

beforeEach(async () => {
  await openPrefs();
  w = fakeWorld();
  screen = [];
  cache = { isNoAdd: false, isUpdateOpen: true };
});
afterEach(() => {
  m?.dispose();
  m = null;
  w.dm.dispose();
});

describe('NoticeDialogModel collection', () => {
  it('collects live type-2 rows only, strictly inside their window, highest sort first', () => {
    // Ids 3 and 4 sit exactly on a window edge, and both comparisons are strict, so they are out.
    // Only 1 and 2 pass, and sort 9 goes before sort 5.
    put(
      'r',
      { id: 1, sort: 5 },
      { id: 2, sort: 9 },
      { id: 3, start_time: NOW },
      { id: 4, end_time: NOW },
      { id: 5, notice_type: 13 },
      { id: 6, status: 2 },
      { id: 7, start_time: null },
    );
    const d = model();
    d.filterInfo();
    expect(d.popList.map((n) => n.id)).toEqual([2, 1]);
    expect(cache.isNoAdd).toBe(true);
  });

  it('a table event before any row arrives does not end the collection', () => {
    const d = model();
    d.filterInfo();
    expect(cache.isNoAdd).toBe(false);
    // The empty table made filterInfo return before setting `isNoAdd`, so this event still
    // collects.
    put('r', { id: 1 });
    expect(d.popList.map((n) => n.id)).toEqual([1]);
  });

  it('keeps the collected queue: a row added later does not pop up, an updated sort re-orders', () => {
    put('r', { id: 1, sort: 5 }, { id: 2, sort: 9 });
    const d = model();
    d.filterInfo();
    // With `isNoAdd` set, the event only sorts and rebuilds popups; otherwise id 3 with sort 50
    // would lead the queue.
    put('r', { id: 3, sort: 50 });
    // Sort 10 now beats 9. The queue is not read again from the table, so the new value shows up
    // because the queued row object itself was updated.
    put('u', { id: 1, sort: 10 });
    expect(d.popList.map((n) => n.id)).toEqual([1, 2]);
    expect(d.popList[0]!.sort).toBe(10);
  });

  it('a new model after disposal collects again', () => {
    put('r', { id: 1 });
    model().filterInfo();
    // Dispose clears `isNoAdd` in the cache both models share; without that the second model would
    // skip collecting and keep an empty queue.
    m!.dispose();
    expect(cache.isNoAdd).toBe(false);
    put('r', { id: 2 });
    const again = model();
    again.filterInfo();
    expect(again.popList.map((n) => n.id)).toEqual([2, 1]);
  });
});

describe('NoticeDialogModel chain', () => {
  it('shows 9 before 5; each close emits "closeNoticeWeb" and shows the next; the completion runs once and clears "isUpdateOpen"', () => {
    put('r', { id: 5, sort: 5 }, { id: 9, sort: 9 });
    const d = model();
    d.filterInfo();
    let done = 0;
    let closes = 0;
    // This is the app-wide bus, not the world's own, so the listener would outlive the test if it
    // were not removed at the end.
    const off = eventBus.on('closeNoticeWeb', () => void closes++);
    d.showPop(ctx, () => void done++);
    // The head is already showing, so nothing is shown twice, and a call without a completion
    // keeps the stored one.
    d.showPop(ctx);
    expect(screen).toEqual(['show 9']);
    open(d).tap();
    expect(screen).toEqual(['show 9', 'close 9', 'show 5']);
    expect(done).toBe(0);
    open(d).tap();
    expect(screen).toEqual(['show 9', 'close 9', 'show 5', 'close 5']);
    expect(done).toBe(1);
    expect(closes).toBe(2);
    expect(cache.isUpdateOpen).toBe(false);
    // Raised again to show that a further call, with the completion already used up, leaves the
    // flag alone.
    cache.isUpdateOpen = true;
    d.showPop(ctx);
    expect(done).toBe(1);
    expect(cache.isUpdateOpen).toBe(true);
    off();
  });

  it('with an empty queue the given completion runs at once; without one nothing happens', () => {
    // A type 3 row makes the table non-empty, so collection finishes with an empty queue.
    put('r', { id: 1, notice_type: 3 });
    const d = model();
    d.filterInfo();
    d.showPop(ctx);
    expect(cache.isUpdateOpen).toBe(true);
    let done = 0;
    d.showPop(ctx, () => void done++);
    expect(done).toBe(1);
    expect(cache.isUpdateOpen).toBe(false);
  });

  it('an announcement of an unknown content type is left out, so the chain still completes', () => {
    // Left in the queue, id 1 would become the head after id 2 closes, and showPop would return
    // without a popup and without running the completion.
    put('r', { id: 1, content_type: 9 }, { id: 2 });
    const d = model();
    d.filterInfo();
    let done = 0;
    d.showPop(ctx, () => void done++);
    open(d).tap();
    expect(screen).toEqual(['show 2', 'close 2']);
    expect(done).toBe(1);
  });
});
