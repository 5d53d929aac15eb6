// Cost of pushed table frames in the data store, each against a plain baseline measured in the
// same run: JSON.parse plus a Map update, which is the least any client must do with a frame.
// Targets: the "r" frame at most 3x its baseline; the burst of "u" frames must cost the same on a
// 500-row and on a 5,000-row table, because its table writes are gathered, not made per frame.
import { bench, describe } from 'vitest';
import { EventBus } from '../src/utility/event_bus';
import { JsonObjectPool, type RowMap } from '../src/model/row_object';
import { MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from '../src/model/shared_remote_db';
import { Room } from '../src/model/rows/room';
import { Item } from '../src/model/rows/item';
import { atMost, measured, printAfterBenches, time, withinOf } from './targets';

const R_FRAME = 'pushed "r" frame of 1,000 rooms (parse, init, event)';
const R_BASELINE = 'baseline: JSON.parse + Map update';
const U_BURST = 'burst of 1,000 "u" frames';
const SIZES = [500, 5000] as const;
const gathered = (rows: number) => `applyUpdateBlock on ${rows} rows (writes gathered)`;
const burstBaseline = (rows: number) => `baseline on ${rows} rows: JSON.parse + Map update`;
/**
 * "The same" cost on both tables, read as within this many times of each other: room for the
 * run's noise, far under the tenfold a write per frame of the whole table would cost.
 */
const SAME_COST = 1.25;

printAfterBenches((file) => {
  const [small, large] = SIZES.map((rows) => measured(file, U_BURST, gathered(rows))?.median ?? NaN);
  const [smallBase, largeBase] = SIZES.map((rows) => measured(file, U_BURST, burstBaseline(rows))?.median ?? NaN);
  const ratio = large / small;
  return [
    withinOf(file, R_FRAME, 'applyUpdateBlock, new rows', R_BASELINE, 3),
    withinOf(file, R_FRAME, 'applyUpdateBlock, rows already held', R_BASELINE, 3),
    `${U_BURST}, writes gathered: median ${time(large)} on ${SIZES[1]} rows, ${ratio.toFixed(2)}x the ${time(small)} ` +
      `on ${SIZES[0]} rows (${atMost(ratio, SAME_COST, { unit: 'x' })}); ` +
      `the baselines ${time(largeBase)} and ${time(smallBase)} (${(largeBase / smallBase).toFixed(2)}x)`,
  ];
});

function roomMap(id: number): RowMap {
  return {
    id,
    live_in: id % 3 === 0 ? 0 : 1,
    sex: id % 2,
    name: `room ${id}`,
    menu_id: 103,
    pic: `/static/upload/pic/${id}.png`,
    city: '海外',
    city_show: '海外',
    attachment: 5583,
    create_time: 1_600_000_000 + id,
    desc: 'a live room',
    title_id: 1,
    live_pay_type: 0,
    player_count: 204,
    has_guang_nian: 0,
    attachment_url: '/2020090201/pic/pic1598980885768.png',
    live_fee: 0,
    chess_id: 0,
  };
}

function store(): SharedRemoteDB {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, 7);
  const bus = new EventBus();
  let seen = 0;
  bus.on('r:room', (rows) => (seen += (rows as unknown[]).length));
  bus.on('u:item', () => seen++);
  const db = new SharedRemoteDB({ prefs, bus, startTimers: false, saveDelayMs: 60_000 });
  db.registerModel('room', JsonObjectPool.of(Room));
  db.registerModel('item', JsonObjectPool.of(Item));
  return db;
}

const ROOMS = 1000;
const rFrameText = JSON.stringify({
  opt: 'r',
  ctl: 'room',
  data: JSON.stringify(Array.from({ length: ROOMS }, (_, i) => roomMap(i + 1))),
});

describe(R_FRAME, () => {
  const db = store();
  const table = db._getTable('room');
  bench(R_BASELINE, () => {
    const frame = JSON.parse(rFrameText) as RowMap;
    const rows = JSON.parse(frame.data as string) as RowMap[];
    const map = new Map<number, RowMap>();
    for (const row of rows) map.set(row.id as number, row);
  });
  bench('applyUpdateBlock, new rows', () => {
    table.clearAll();
    db.applyUpdateBlock(JSON.parse(rFrameText) as RowMap);
  });
  bench('applyUpdateBlock, rows already held', () => {
    db.applyUpdateBlock(JSON.parse(rFrameText) as RowMap);
  });
});

const BURST = 1000;

function itemMap(id: number): RowMap {
  return { id, name: `gift ${id}`, typ: 1, score: 10, diamond: 100, icon: `/i/${id}.png`, ticket: 1, sort: id };
}

function itemStore(rows: number): SharedRemoteDB {
  const db = store();
  db.applyR(
    'item',
    Array.from({ length: rows }, (_, i) => itemMap(i + 1)),
    { isNotify: false },
  );
  db.flushSaves();
  return db;
}

function burstTexts(rows: number): string[] {
  return Array.from({ length: BURST }, (_, i) =>
    JSON.stringify({ opt: 'u', ctl: 'item', data: { id: ((i * 7919) % rows) + 1, sort: i, diamond: i } }),
  );
}

describe(U_BURST, () => {
  for (const rows of SIZES) {
    const texts = burstTexts(rows);
    const base = new Map<number, RowMap>(Array.from({ length: rows }, (_, i) => [i + 1, itemMap(i + 1)]));
    bench(burstBaseline(rows), () => {
      for (const text of texts) {
        const data = (JSON.parse(text) as RowMap).data as RowMap;
        const id = data.id as number;
        base.set(id, Object.assign(base.get(id)!, data));
      }
    });
    const db = itemStore(rows);
    bench(gathered(rows), () => {
      for (const text of texts) db.applyUpdateBlock(JSON.parse(text) as RowMap);
    });
    const flushed = itemStore(rows);
    bench(`applyUpdateBlock on ${rows} rows, then the burst's one table write`, () => {
      for (const text of texts) flushed.applyUpdateBlock(JSON.parse(text) as RowMap);
      flushed.flushSaves();
    });
  }
});
