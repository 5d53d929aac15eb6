// Costs of the shared view models that follow pushed tables, each against a baseline in the same
// run. Targets: `NoticeModel.filterInfo` over 1,000 notice rows at a median under 1 ms; a burst of
// 1,000 "u" frames of "user_amount" (500 rows held) through the data store with the app-wide
// balance model listening within 3x of the data store applying the same burst with nobody
// listening.
import { bench, describe } from 'vitest';
import { EventBus } from '../src/utility/event_bus';
import { JsonObjectPool, type RowMap } from '../src/model/row_object';
import { Notice } from '../src/model/rows/notice';
import { UserAmount } from '../src/model/rows/user_amount';
import { MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from '../src/model/shared_remote_db';
import { NoticeModel } from '../src/view_model/notice_model';
import { UserAmountViewModel } from '../src/view_model/user_amount_view_model';
import { below, measured, printAfterBenches, time, withinOf } from './targets';

/**
 * A fixed clock in seconds. The rows' start and end times are set around it and the model reads it
 * as its `now`, so the same rows qualify on every run.
 */
const NOW = 1_700_000_000;
/**
 * Must lie within 1 to AMOUNT_ROWS, so that frames sent to the main user hit a row the store
 * already holds.
 */
const ME = 250;

/**
 * A new store with a bus of its own per call, so a model listening on one store hears nothing from
 * another. The main user's id goes into the preferences before the store is built on them.
 */
function store(): SharedRemoteDB {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, ME);
  const db = new SharedRemoteDB({ prefs, bus: new EventBus(), startTimers: false, saveDelayMs: 60_000 });
  db.registerModel('notice', JsonObjectPool.of(Notice));
  db.registerModel('user_amount', JsonObjectPool.of(UserAmount));
  return db;
}

/**
 * A model has to be given the very bus its store was built with. The cast hides the field from the
 * type checker: renaming `bus` in the store would give undefined here without a compile error.
 */
const busOf = (db: SharedRemoteDB) => (db as unknown as { bus: EventBus }).bus;

/**
 * These strings are both the titles below and the keys the report looks results up by, so a title
 * and its lookup have to change together.
 */
const NOTICES = 'NoticeModel.filterInfo over 1,000 notice rows';
const NOTICES_BASELINE = 'baseline: one pass over the rows';
const BURST_GROUP = 'burst of 1,000 "u" frames of "user_amount" on 500 rows';
printAfterBenches((file) => {
  const filter = measured(file, NOTICES, 'NoticeModel.filterInfo')?.median;
  return [
    `${NOTICES}: median ${time(filter)} (${below(filter, 1)}); ` +
      `baseline (one pass over the rows) median ${time(measured(file, NOTICES, NOTICES_BASELINE)?.median)}`,
    withinOf(
      file,
      BURST_GROUP,
      'applyUpdateBlock with the app-wide balance model and a reader',
      'baseline: applyUpdateBlock, nobody listening',
      3,
    ),
  ];
});

describe(NOTICES, () => {
  const db = store();
  // The types repeat every 6 rows, status 2 every 10 and a future start every 7. Row i = 9 gets
  // type 13 and status 2. In total 771 of the 1,000 rows have status 1 and have already started.
  const types = [3, 4, 11, 13, 2, 8];
  db.applyR(
    'notice',
    Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      notice_type: types[i % types.length],
      status: i % 10 === 9 ? 2 : 1,
      start_time: i % 7 === 0 ? NOW + 60 : NOW - 60,
      end_time: NOW + 3600,
      content: `notice ${i + 1}`,
      title: '',
    })),
    { isNotify: false },
  );
  const rows = db.getTable('notice')!.rows;
  // Summing into a variable outside the callback gives the baseline loop a result that is used, so
  // the engine has less room to drop it.
  let sink = 0;
  bench(NOTICES_BASELINE, () => {
    rows.forEach((row) => (sink += (row as Notice).status ?? 0));
  });
  const model = new NoticeModel({ bus: busOf(db), getTable: (n) => db.getTable(n), now: () => NOW });
  bench('NoticeModel.filterInfo', () => {
    model.filterInfo();
  });
  if (sink < 0) throw new Error('unreachable');
});

const AMOUNT_ROWS = 500;
const BURST = 1000;

function amountStore(): SharedRemoteDB {
  const db = store();
  db.applyR(
    'user_amount',
    Array.from({ length: AMOUNT_ROWS }, (_, i) => ({
      id: i + 1,
      diamond: 100,
      ticket: 0,
      score: 0,
      refund_ticket: 0,
      use_diamond: 0,
      total_watch: 0,
    })),
    { isNotify: false },
  );
  // Flushes what the seeding left to save during set-up, so that it does not land in a timed
  // burst.
  db.flushSaves();
  return db;
}

// Every fourth frame is the main user's own balance.
const texts = Array.from({ length: BURST }, (_, i) =>
  JSON.stringify({
    opt: 'u',
    ctl: 'user_amount',
    data: { id: i % 4 === 0 ? ME : ((i * 7919) % AMOUNT_ROWS) + 1, diamond: i },
  }),
);

describe(BURST_GROUP, () => {
  const bare = amountStore();
  bench('baseline: applyUpdateBlock, nobody listening', () => {
    // Parsing is timed on both sides, so the ratio compares whole frames. Frame 0 goes to id 250,
    // frame 1 to (7919 % 500) + 1 = 420.
    for (const text of texts) bare.applyUpdateBlock(JSON.parse(text) as RowMap);
  });
  const watched = amountStore();
  const model = new UserAmountViewModel({
    bus: busOf(watched),
    getTable: (n) => watched.getTable(n),
    mainUserId: () => ME,
  });
  // Reading the balance in the listener puts a reader's work into the measured time, not just the
  // notification.
  let seen = 0;
  // A screen selecting the balance, as the bottom bar does.
  model.addListener(() => (seen += model.userAmount?.diamond ?? 0));
  bench('applyUpdateBlock with the app-wide balance model and a reader', () => {
    for (const text of texts) watched.applyUpdateBlock(JSON.parse(text) as RowMap);
  });
  if (seen < 0) throw new Error('unreachable');
});
