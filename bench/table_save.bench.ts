// Saving a 5,000-row room table through the app's preference store (its JSON form of the value and
// a storage in memory), against the same save made at once in one task, in the same run. The timed
// save must never hold the main thread: every task it runs is timed, and the longest is printed.
// Target: no single task of the timed save over 8 ms.
import { afterAll, bench, describe } from 'vitest';
import { EventBus } from '../src/utility/event_bus';
import { MemoryStorage, SpUtil } from '../src/utility/sp_util';
import { JsonObjectPool, type RowMap } from '../src/model/row_object';
import { MAIN_USER_ID_KEY, SharedRemoteDB, spLocalStore } from '../src/model/shared_remote_db';
import { Room } from '../src/model/rows/room';

const ROWS = 5000;

function roomMap(id: number): RowMap {
  return {
    id, live_in: id % 3 === 0 ? 0 : 1, sex: id % 2, name: `直播间 ${id}`, menu_id: 103,
    pic: `/static/upload/pic/${id}.png`, city: '海外', city_show: '海外', attachment: 5583,
    create_time: 1_600_000_000 + id, desc: 'a live room "with quotes"', title_id: 1, live_pay_type: 0,
    player_count: 204, has_guang_nian: 0, attachment_url: '/2020090201/pic/pic1598980885768.png',
    live_fee: 0, chess_id: 0,
  };
}

SpUtil.resetForTest(new MemoryStorage());
await SpUtil.getInstance();
await SpUtil.putInt(MAIN_USER_ID_KEY, 7);
const db = new SharedRemoteDB({ prefs: spLocalStore, bus: new EventBus(), startTimers: false, isLoggedIn: () => true });
db.registerModel('room', JsonObjectPool.of(Room));
db.applyR('room', Array.from({ length: ROWS }, (_, i) => roomMap(i + 1)), { isNotify: false });
const room = db._getTable('room');

// Every task the timed save queues is timed: the store schedules its slices with setTimeout.
let longest = 0;
const all: number[] = [];
let tasks = 0;
const realSetTimeout = globalThis.setTimeout;
function timedSetTimeout(fn: () => void, ms?: number): ReturnType<typeof setTimeout> {
  return realSetTimeout(() => {
    const start = performance.now();
    try {
      fn();
    } finally {
      longest = Math.max(longest, performance.now() - start);
      all.push(performance.now() - start);
      tasks++;
    }
  }, ms);
}

async function timedSave(): Promise<void> {
  // Timed from the 10-second save onwards, until the store has no slice left to run.
  const jobs = (db as unknown as { saveJobs: Map<string, unknown> }).saveJobs;
  (globalThis as { setTimeout: unknown }).setTimeout = timedSetTimeout;
  try {
    db._saveDelayedTable({ sliced: true });
    while (jobs.size > 0) await new Promise((r) => realSetTimeout(r, 1));
  } finally {
    (globalThis as { setTimeout: unknown }).setTimeout = realSetTimeout;
  }
}

let longestSync = 0;

afterAll(() => {
  const sorted = [...all].sort((a, b) => a - b);
  const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? NaN;
  const over = sorted.filter((t) => t > 8).length;
  console.log(
    `saving ${ROWS} rooms: longest task of the timed save ${longest.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
      `${over} of ${tasks} tasks over 8 ms (target: none; a garbage-collection pause lands in whichever task runs); ` +
      `the save at once takes up to ${longestSync.toFixed(1)} ms in one task`,
  );
  db.dispose();
});

describe(`saving a ${ROWS}-row room table`, () => {
  bench('baseline: encoded and written at once, in one task', () => {
    const start = performance.now();
    db._saveToLocal(room, 7);
    longestSync = Math.max(longestSync, performance.now() - start);
  });
  bench('timed save, in slices', async () => {
    await timedSave();
  }, { iterations: 20, time: 0 });
});
