/*
 * Drives the notice strip from table rows and room messages to the notice on screen, then checks
 * what a tap on a notice answers. `strip` joins the intake model to a started show model and
 * exposes the captured listeners, so a test can push or delete rows by hand. Time has two
 * independent parts: the fake timers fire the 60-second ticker, while `serverNow` decides whether
 * a notice is inside its window. A test that simulates a minute has to move both, `serverNow`
 * first, because the tick reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notice } from '@/model/rows/notice';
import { RoomMsg } from '@/model/rows/room_msg';
import {
  ASK_GAME_LUCK,
  ASK_LIVE_LUCK,
  LOOP_TICK_MS,
  RoomGiftNoticeModel,
  RoomGiftNoticeShowModel,
  isOtherRoom,
  noticeTapAction,
  type NoticeEntry,
} from './room_gift_notice_model';

const T0 = 1_800_000_000;
let serverNow = T0;

/**
 * The defaults make a row that is taken: timed type, published, looping, and with a window already
 * open at `T0`. Each test overrides just the fields it is about.
 */
function notice(raw: Record<string, unknown>): Notice {
  const n = new Notice();
  n.init({
    id: 1,
    notice_type: 9,
    status: 1,
    loop_mins: 3,
    content: '整点公告',
    start_time: T0 - 60,
    end_time: T0 + 3600,
    url: '',
    ...raw,
  });
  return n;
}
let msgId = 1;
function noticeMsg(body: Record<string, unknown>, raw: Record<string, unknown> = {}): RoomMsg {
  const m = new RoomMsg();
  m.init({
    id: msgId++,
    room_id: 1001,
    user_id: 0,
    content_type: 8,
    content: JSON.stringify({ optcode: 10, notice_type: 5, ...body }),
    ...raw,
  });
  return m;
}

let owned: { dispose(): void }[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  serverNow = T0;
});
// Disposal runs while the fake timers are still installed, so the ticker is cleared by the same
// timer functions that created it.
afterEach(() => {
  for (const m of owned) m.dispose();
  owned = [];
  vi.useRealTimers();
});

/**
 * `table` is what the strip reads once at its start, as opposed to rows handed to `added` later,
 * which pass through the intake model.
 */
function strip(opts: { table?: Notice[]; paused?: boolean } = {}) {
  let onMsg: ((rows: readonly RoomMsg[] | null) => void) | null = null;
  let onTable: { r: (rows: readonly Notice[]) => void; d: (id: number) => void } | null = null;
  const model = new RoomGiftNoticeModel({
    onRoomMsgRows: (l) => {
      onMsg = l;
      return () => (onMsg = null);
    },
    onNoticeTable: (l) => {
      onTable = l;
      return () => (onTable = null);
    },
    noticeRows: () => opts.table ?? [],
    isPaused: () => opts.paused ?? false,
    serverNow: () => serverNow,
  });
  model.init();
  const show = new RoomGiftNoticeShowModel(model);
  owned.push(show, model);
  show.start();
  const shown: unknown[] = [];
  show.addListener(() => {
    const cur = show.curBanner;
    if (cur && shown[shown.length - 1] !== cur.key) shown.push(cur.key);
  });
  /** Lets the notice on screen leave. */
  const finish = () => {
    // Completion has to name the key on screen, as any other key is ignored. It clears the banner
    // and rebuilds, so the next waiting notice may appear within this same call.
    if (show.curBanner) show._onComplete(show.curBanner.key);
  };
  return {
    model,
    show,
    msgs: (...rows: RoomMsg[]) => onMsg?.(rows),
    added: (...rows: Notice[]) => onTable?.r(rows),
    deleted: (id: number) => onTable?.d(id),
    finish,
    shownCount: () => shown.length,
    subscribed: () => onMsg !== null && onTable !== null,
  };
}

/** The minutes (from the start) at which a timed notice reached the screen. */
function minutesShown(s: ReturnType<typeof strip>, minutes: number): number[] {
  // A shown notice is finished within its minute; otherwise it would hold the strip and the later
  // repeats could not be seen.
  const at: number[] = [];
  for (let m = 1; m <= minutes; m++) {
    serverNow += 60;
    vi.advanceTimersByTime(LOOP_TICK_MS);
    if (s.show.curBanner) {
      at.push(m);
      s.finish();
    }
  }
  return at;
}

describe('the notice strip', () => {
  it('a timed notice with loop_mins 3 shows at minutes 3, 6 and 9 inside its window', () => {
    const s = strip({ table: [notice({ loop_mins: 3 })] });
    expect(s.show.timedList).toHaveLength(1);
    // The counter starts at 3, falls to 2 and 1 on the first two ticks, and on the third the
    // notice is queued and the counter set back to 3.
    expect(minutesShown(s, 10)).toEqual([3, 6, 9]);
  });

  it('a timed notice whose window starts later waits with its counter at 1 for the first tick after the start', () => {
    // The window opens 330 s after `T0`. Tick 1 lowers the counter from 2 to 1, where it stays
    // through tick 5 (300 s); tick 6 (360 s) is the first inside the window.
    const s = strip({ table: [notice({ loop_mins: 2, start_time: T0 + 5 * 60 + 30 })] });
    expect(minutesShown(s, 7)).toEqual([6]);
  });

  it('one pushed while the room is open goes to the timed list, not to the screen, and first shows loop_mins later', () => {
    const s = strip();
    s.added(notice({ id: 5, loop_mins: 2 }));
    expect(s.show.curBanner).toBeNull();
    expect(s.show.timedList.map((e) => e.id)).toEqual([5]);
    expect(minutesShown(s, 4)).toEqual([2, 4]);
  });

  it('a later row with the same id replaces the values; a deleted row leaves the timed list', () => {
    const s = strip({ table: [notice({ id: 5 }), notice({ id: 6 })] });
    s.added(notice({ id: 5, content: '新内容' }));
    expect(s.show.timedList.find((e) => e.id === 5)?.desc).toBe('新内容');
    // A deletion only records the id and does not notify, so the timed list keeps the entry until
    // something makes the strip build.
    s.deleted(5);
    // Applied at the strip's next build.
    s.model.touch();
    expect(s.show.timedList.map((e) => e.id)).toEqual([6]);
  });

  it('rows not taken: other types, no loop, not published, ended, no text', () => {
    const s = strip();
    // Each row breaks one condition. An `end_time` equal to the current server time already counts
    // as ended.
    s.added(
      notice({ notice_type: 8 }),
      notice({ loop_mins: 0 }),
      notice({ status: 0 }),
      notice({ end_time: T0 }),
      notice({ content: '' }),
    );
    s.model.touch();
    expect(s.show.timedList).toEqual([]);
  });

  it('gift notices show one at a time in arrival order; one without a text never enters', () => {
    const s = strip();
    // The batch notifies once, and the build moves A and B to the play list together, showing A.
    // The empty text and the row with content type 1 are dropped at the intake.
    s.msgs(
      noticeMsg({ desc: 'A' }),
      noticeMsg({ desc: '' }),
      noticeMsg({ desc: 'B' }),
      noticeMsg({ desc: 'C' }, { content_type: 1 }),
    );
    expect(s.show.curBanner?.entry.desc).toBe('A');
    s.finish();
    expect(s.show.curBanner?.entry.desc).toBe('B');
    s.finish();
    expect(s.show.curBanner).toBeNull();
  });

  it('a notice without a text passes at once instead of holding the strip', () => {
    // A timed row already in the table is taken whatever its content.
    const s = strip({
      table: [notice({ id: 1, loop_mins: 1, content: '' }), notice({ id: 2, loop_mins: 1, content: '有字' })],
    });
    // With `loop_mins` 1 both rows are queued on the first tick, the empty one ahead; the build
    // skips it and shows the second.
    serverNow += 60;
    vi.advanceTimersByTime(LOOP_TICK_MS);
    expect(s.show.curBanner?.entry.desc).toBe('有字');
  });

  it.each([
    [31, 1],
    [30, 0],
    [35, 5],
  ])('%i notices waiting when the strip frees up: the oldest 30 are dropped, %i show', (waiting, expected) => {
    const s = strip();
    s.msgs(noticeMsg({ desc: 'first' }));
    // Each message is moved to the play list at once, but 'first' holds the screen, so the list
    // grows without being trimmed.
    for (let i = 0; i < waiting; i++) s.msgs(noticeMsg({ desc: `n${i}` }));
    s.model.touch();
    // The screen is freed here, and only now is the list length compared with 30: 31 waiting leave
    // 1, exactly 30 leave none, 35 leave 5. What remains is below 30, so the loop that follows
    // loses no more.
    s.finish();
    let count = 0;
    while (s.show.curBanner) {
      count++;
      s.finish();
    }
    expect(count).toBe(expected);
  });

  it('in the background gift notices are not taken in', () => {
    const s = strip({ paused: true });
    // The pause is checked when a message arrives, so the notice is discarded, not kept for later.
    s.msgs(noticeMsg({ desc: 'A' }));
    expect(s.show.curBanner).toBeNull();
  });

  it('disposal drops the subscriptions and stops the ticker', () => {
    // With `loop_mins` 1 this notice would reach the screen on the very next tick if the ticker
    // were still running.
    const s = strip({ table: [notice({ loop_mins: 1 })] });
    s.show.dispose();
    serverNow += 60;
    vi.advanceTimersByTime(LOOP_TICK_MS);
    expect(s.show.curBanner).toBeNull();
    s.model.dispose();
    expect(s.subscribed()).toBe(false);
  });
});

describe('a tap on a notice', () => {
  const jumpType = (url: string) =>
    url.startsWith('app://live_room') ? 'live_room' : url.startsWith('app://') ? 'game' : null;
  const ctx = { roomId: 1001, myId: 7, jumpType, askLiveRoom: '是否前往该直播间围观？' };
  const room = 'app://live_room?room_id=1002';
  // The room's own anchor is recognised by `myId` equal to `roomId`, hence the override to 1001.
  // The question about a game follows from notice type 6, not from the link's jump type.
  it.each<[string, NoticeEntry, typeof ctx, unknown]>([
    [
      'type 5 to a room asks for luck',
      { notice_type: 5, url: room },
      ctx,
      { kind: 'ask', text: ASK_LIVE_LUCK, url: room },
    ],
    [
      'type 2 to a room asks to watch',
      { notice_type: 2, url: room },
      ctx,
      { kind: 'ask', text: '是否前往该直播间围观？', url: room },
    ],
    [
      'type 6 to a game asks for game luck',
      { notice_type: 6, url: 'app://game?id=3' },
      ctx,
      { kind: 'ask', text: ASK_GAME_LUCK, url: 'app://game?id=3' },
    ],
    [
      'type 3 with a web address opens at once',
      { notice_type: 3, url: 'https://example.com/a' },
      ctx,
      { kind: 'open', url: 'https://example.com/a' },
    ],
    ["the room's own anchor gets nothing", { notice_type: 5, url: room }, { ...ctx, myId: 1001 }, { kind: 'none' }],
    ['no link', { notice_type: 5 }, ctx, { kind: 'none' }],
    ['an empty link', { notice_type: 5, url: '' }, ctx, { kind: 'none' }],
    ['a link that is not text', { notice_type: 5, url: 42 }, ctx, { kind: 'none' }],
  ])('%s', (_n, entry, c, expected) => {
    expect(noticeTapAction(entry, c)).toEqual(expected);
  });

  // A missing `podcast_id` counts as no other room, so the button stays hidden.
  it.each([
    [{ podcast_id: 1002 }, true],
    [{ podcast_id: 1001 }, false],
    [{}, false],
  ])('the jump button shows for another room only (%o)', (entry, other) => {
    expect(isOtherRoom(entry, 1001)).toBe(other);
  });
});
