/*
 * Checks how NoticeModel sorts live notice rows into its per-type maps and marquee texts. Rows
 * enter through the fixture's data manager, whose table events make the model regroup; a model
 * built after `put` reads them in its constructor. The clock stands still at NOW, so window edges
 * can be tested to the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeWorld, openPrefs, type FakeWorld } from '../model/data_manager_test_fixture';
import { MARQUEE_GAP, NoticeModel } from './notice_model';

const NOW = 1_700_000_000;
let w: FakeWorld;
let m: NoticeModel | null = null;

type Over = {
  id: number;
  notice_type?: number;
  content?: string;
  status?: number | null;
  start_time?: number | null;
  end_time?: number | null;
};
/**
 * By default a live type 3 row. Null overrides pass through unchanged, since defaults fill in only
 * for undefined; the cases with a missing status or time depend on this.
 */
const notice = ({
  id,
  notice_type = 3,
  content = `n${id}`,
  status = 1,
  start_time = NOW - 60,
  end_time = NOW + 60,
}: Over) => ({
  id,
  notice_type,
  content,
  status,
  start_time,
  end_time,
  title: '',
  create_time: NOW - 100,
});

function put(...rows: Over[]): void {
  w.dm.applyUpdateBlock({ opt: 'r', ctl: 'notice', data: JSON.stringify(rows.map(notice)) });
}

/**
 * The listener is added after the constructor has done its first regrouping, so `notes` counts
 * only the later ones.
 */
function model(): { m: NoticeModel; notes: () => number } {
  const made = new NoticeModel({ bus: w.bus, getTable: (n) => w.dm.getTable(n), now: () => NOW });
  m = made;
  let n = 0;
  made.addListener(() => n++);
  return { m: made, notes: () => n };
}

beforeEach(async () => {
  await openPrefs();
  w = fakeWorld();
});
afterEach(() => {
  // The last test disposes its model itself, so this is a second dispose on the same model and has
  // to be harmless.
  m?.dispose();
  m = null;
  w.dm.dispose();
});

describe('NoticeModel', () => {
  it('joins the live type-3 contents in table order, each followed by 15 spaces; an empty content stays in the map only', () => {
    // The ids are out of numeric order on purpose: a Map keeps insertion order even for keys such
    // as "9" and "2", where a plain object would list 2, 5, 9.
    put({ id: 9, content: 'x' }, { id: 2, content: '' }, { id: 5, content: 'y' });
    const { m } = model();
    expect(MARQUEE_GAP).toBe('               ');
    expect(m.marqueeText3).toBe(`x${MARQUEE_GAP}y${MARQUEE_GAP}`);
    expect([...m.noticeMap3.keys()]).toEqual(['9', '2', '5']);
    expect(m.marqueeText4).toBe('');
  });

  // Each case spoils one condition of isLiveNotice. A time equal to NOW fails because both
  // comparisons are strict.
  it.each([
    ['start equals now', { start_time: NOW }],
    ['end equals now', { end_time: NOW }],
    ['window not open yet', { start_time: NOW + 1, end_time: NOW + 600 }],
    ['window closed', { start_time: NOW - 600, end_time: NOW - 1 }],
    ['status 2 inside its window', { status: 2 }],
    ['no status', { status: null }],
    ['no start time', { start_time: null }],
    ['no end time', { end_time: null }],
  ])('leaves out a row when %s', (_, over) => {
    // The live row beside the spoiled one shows that the filter drops a single row and not the
    // whole table.
    put({ id: 1, content: 'live' }, { id: 2, content: 'not', ...over });
    const { m } = model();
    expect([...m.noticeMap3.keys()]).toEqual(['1']);
    expect(m.marqueeText3).toBe(`live${MARQUEE_GAP}`);
  });

  it('groups types 3, 4, 11 and 13; 13 builds no text and other types go nowhere', () => {
    put(
      { id: 1, notice_type: 3, content: 'a' },
      { id: 2, notice_type: 4, content: 'b' },
      { id: 3, notice_type: 11, content: 'c' },
      { id: 4, notice_type: 13, content: 'd' },
      { id: 5, notice_type: 2, content: 'popup' },
      { id: 6, notice_type: 8, content: 'chat' },
    );
    const { m } = model();
    expect([m.marqueeText3, m.marqueeText4, m.marqueeText11]).toEqual([
      `a${MARQUEE_GAP}`,
      `b${MARQUEE_GAP}`,
      `c${MARQUEE_GAP}`,
    ]);
    expect([...m.noticeMap13.keys()]).toEqual(['4']);
    for (const map of [m.noticeMap3, m.noticeMap4, m.noticeMap11]) expect(map.has('4')).toBe(false);
    // Gathers the keys of all four maps: ids 5 and 6 are in none of them, and no id appears twice.
    const all = [m.noticeMap3, m.noticeMap4, m.noticeMap11, m.noticeMap13].flatMap((map) => [...map.keys()]);
    expect(all).toEqual(['1', '2', '3', '4']);
  });

  it('regroups on every add, update and delete; deleting the last live row of a type empties its map and text and notifies', () => {
    const { m, notes } = model();
    expect(m.marqueeText3).toBe('');
    put({ id: 1, content: 'x' }, { id: 2, notice_type: 4, content: 'q' });
    expect(m.marqueeText3).toBe(`x${MARQUEE_GAP}`);
    // The update carries only id and content, yet the row stays live and of type 3, so the other
    // fields must survive the merge into the stored row.
    w.dm.applyUpdateBlock({ opt: 'u', ctl: 'notice', data: { id: 1, content: 'z' } });
    expect(m.marqueeText3).toBe(`z${MARQUEE_GAP}`);
    const before = notes();
    // A delete block carries the bare id. It must cause exactly one notification even though the
    // type 3 group ends up empty, or a marquee would keep scrolling the old text.
    w.dm.applyUpdateBlock({ opt: 'd', ctl: 'notice', data: 1 });
    expect(notes()).toBe(before + 1);
    expect(m.noticeMap3.size).toBe(0);
    expect(m.marqueeText3).toBe('');
    expect(m.marqueeText4).toBe(`q${MARQUEE_GAP}`);
    m.dispose();
    // After dispose the table still changes, but the model neither regroups nor notifies.
    put({ id: 7, content: 'late' });
    expect(notes()).toBe(before + 1);
    expect(m.marqueeText3).toBe('');
  });
});
