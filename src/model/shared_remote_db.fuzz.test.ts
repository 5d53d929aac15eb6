/*
 * Throws random and badly typed frames at a store that holds all registered tables, then checks
 * that its rows, the object prototype and the stored copies are unharmed. A seeded generator picks
 * the table, operation, id, keys and values, and `mapText` turns them into JSON text.
 * `assertSound` is the recurring check on what the tables hold. Two further tests follow single
 * cases by hand: one update with a wrong kind, and frames for unregistered names. Each test builds
 * its own store with `setup`, while the error sink is mocked anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugInfo } from '../utility/debug_info';
import { EventBus } from '../utility/event_bus';
import { TABLE_REGISTRY } from './data_manager';
import { JsonObjectPool, type RowMap, type RowObject } from './row_object';
import type { Schema } from './row_schema';
import { MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from './shared_remote_db';

/** A small seeded generator, so a failing frame can be replayed. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each addition.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a result from 0 up to, but
    // never reaching, 1. An index made with `Math.floor(pick() * length)` therefore stays inside
    // its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Mostly names that plain objects inherit, which a careless lookup would find even when the map
 * does not carry them.
 */
const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'prototype',
  'valueOf',
  'id',
  '_localData',
];
const VALUES: unknown[] = [
  0,
  1,
  -7,
  2.5,
  1e308,
  '',
  '1',
  'text',
  'x'.repeat(300),
  true,
  false,
  null,
  [],
  [1, '2'],
  {},
  { nested: { id: 1 } },
];
const JUNK_TABLES = ['junk', '__proto__', 'constructor', 'room_player ', ''];
/** What a valid row needs beyond its id (a configuration row must say its kind). */
const BASE: Record<string, RowMap> = { config: { type: 0, config_key: 'k', config_value: 'v' } };
/**
 * A table without an entry in `BASE` spreads undefined, which adds nothing, so its row is just the
 * id.
 */
const validRow = (table: string, id: number): RowMap => ({ id, ...BASE[table] });

function setup() {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, 7);
  const bus = new EventBus();
  const db = new SharedRemoteDB({ startTimers: false, saveDelayMs: 0, prefs, bus });
  for (const [name, cls] of TABLE_REGISTRY) db.registerModel(name, JsonObjectPool.of(cls) as JsonObjectPool<RowObject>);
  return { db, prefs, bus };
}

/** The keys a frame for a table may carry: its schema's, hostile ones, and a stranger. */
function keysOf(db: SharedRemoteDB, table: string): string[] {
  // The schema is reached through the class of a row taken from the table's pool, so the table
  // must be registered.
  const row = db.getTable(table)!.pool.fetch();
  const schema = (row.constructor as { schema?: Schema }).schema ?? {};
  return [...Object.keys(schema), ...HOSTILE_KEYS, 'stranger'];
}

/** A JSON text of a map, so that "__proto__" arrives as an own member, as the tunnel decodes it. */
function mapText(pick: () => number, keys: string[], id: number): string {
  const members = [`"id":${id}`];
  // One to five draws: a pick of 0.5 gives 1 + floor(2.5) = 3.
  const n = 1 + Math.floor(pick() * 5);
  for (let i = 0; i < n; i++) {
    const key = keys[Math.floor(pick() * keys.length)];
    // JSON lets a later duplicate win, so a drawn "id" is skipped to keep the row on the id the
    // caller chose.
    if (key === 'id') continue;
    members.push(`${JSON.stringify(key)}:${JSON.stringify(VALUES[Math.floor(pick() * VALUES.length)])}`);
  }
  return `{${members.join(',')}}`;
}

/** Every row of every table still reads from its own map, and no map has another prototype. */
function assertSound(db: SharedRemoteDB): void {
  for (const table of db.tables.values()) {
    for (const row of table.rows.values()) {
      expect(Object.getPrototypeOf(row.raw), `${table.name} ${row.id}`).toBe(Object.prototype);
      // Reading a row again from its own map must succeed, so a refused value may not stay behind
      // in `raw`.
      expect(() => row.init(row.raw), `${table.name} row ${row.id} re-reads`).not.toThrow();
    }
  }
}

let sink: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps expected error lines out of the test output and lets the tests count them.
  sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('hostile pushed frames', () => {
  it('5,000 frames of wrong kinds and hostile keys leave every row readable; a valid update afterwards applies and announces', () => {
    const { db, prefs, bus } = setup();
    const tables = TABLE_REGISTRY.map(([name]) => name);
    for (const name of tables)
      db.applyUpdateBlock({ opt: 'r', ctl: name, data: JSON.stringify([validRow(name, 1), validRow(name, 2)]) });
    // The fixed seed makes every run send the same frames.
    const pick = random(19);
    for (let i = 0; i < 5000; i++) {
      const junk = pick() < 0.05;
      const ctl = junk
        ? JUNK_TABLES[Math.floor(pick() * JUNK_TABLES.length)]
        : tables[Math.floor(pick() * tables.length)];
      // `keysOf` needs a registered table, so a junk name gets the hostile keys alone.
      const keys = junk ? HOSTILE_KEYS : keysOf(db, ctl);
      const id = 1 + Math.floor(pick() * 3);
      // "u" is listed twice, so about half of the frames are updates.
      const opt = ['r', 'u', 'u', 'd'][Math.floor(pick() * 4)];
      // The shape of "data" depends on the operation: a JSON text of a list for "r", a decoded map
      // for "u", a bare id for "d".
      const frame: RowMap =
        opt === 'r'
          ? { opt, ctl, data: `[${mapText(pick, keys, id)},${mapText(pick, keys, id + 1)}]` }
          : opt === 'u'
            ? { opt, ctl, data: JSON.parse(mapText(pick, keys, id)) as RowMap }
            : { opt, ctl, data: id };
      try {
        db.applyUpdateBlock(frame);
      } catch (e) {
        // A frame may be refused as a whole; it must never break what the tables hold.
        expect(e, JSON.stringify(frame)).toBeInstanceOf(TypeError);
      }
      // Checked at every fiftieth frame, which places a failure within 50 frames without walking
      // all tables 5,000 times.
      if (i % 50 === 0) assertSound(db);
    }
    assertSound(db);
    expect(({} as RowMap).polluted).toBeUndefined();
    // "nested" is the key of the object in `VALUES`; it would turn up here if a "__proto__" member
    // had been merged into the shared prototype.
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'nested')).toBe(false);
    for (const junk of JUNK_TABLES)
      if (junk !== 'room_player ') expect(db.tables.has(junk) && !tables.includes(junk)).toBe(false);
    expect(sink).toHaveBeenCalled();

    // Every table takes a valid update afterwards, and says so (increment tables hold no rows to update).
    for (const name of tables.filter((n) => !db._consumedTables.has(n))) {
      // Id 9 lies outside the ids 1 to 4 that the random frames use, so this row starts fresh.
      db.applyUpdateBlock({ opt: 'r', ctl: name, data: JSON.stringify([validRow(name, 9)]) });
      const seen: unknown[] = [];
      const off = bus.on(`u:${name}`, (row) => seen.push(row));
      db.applyUpdateBlock({ opt: 'u', ctl: name, data: { id: 9, after_fuzz: 'ok' } });
      expect(seen, name).toHaveLength(1);
      // "after_fuzz" belongs to no typed field, so it is read through `getValue`.
      expect(db.findObj(name, 9)?.getValue('after_fuzz'), name).toBe('ok');
      if (typeof off === 'function') off();
    }
    db.flushSaves();
    // The stored copies read back.
    for (const [key, value] of prefs.items)
      if (key.startsWith('localData:') && typeof value === 'string') expect(() => JSON.parse(value)).not.toThrow();
  });

  it('a wrong kind in an update is dropped with one error line; the row, its other values and its stored copy stay sound', () => {
    const { db, prefs, bus } = setup();
    db.applyUpdateBlock({ opt: 'r', ctl: 'room', data: JSON.stringify([{ id: 3, live_in: 1, name: 'before' }]) });
    db.flushSaves();
    const storedBefore = prefs.getString('localData:room.7');
    const announced: unknown[] = [];
    bus.on('u:room', (row) => announced.push(row));
    // Parsed from text because "__proto__" in an object literal would set the prototype instead of
    // adding a key.
    db.applyUpdateBlock({
      opt: 'u',
      ctl: 'room',
      data: JSON.parse('{"id":3,"live_in":"yes","name":"after","__proto__":{"polluted":1},"constructor":5}') as RowMap,
    });
    const room = db.findObj('room', 3)!;
    // The refused "yes" leaves the earlier 1 in place, while "name" from the same frame is taken.
    expect(room.getValue('live_in')).toBe(1);
    expect(room.getValue('name')).toBe('after');
    expect(room.getValue('__proto__')).toEqual({ polluted: 1 });
    expect(room.getValue('constructor')).toBe(5);
    expect(Object.getPrototypeOf(room.raw)).toBe(Object.prototype);
    expect(({} as RowMap).polluted).toBeUndefined();
    expect(sink).toHaveBeenCalledTimes(1);
    expect(announced).toEqual([room]);
    // Nothing was flushed after `storedBefore` was read, and the test has not yielded to a timer,
    // so the stored text is the same.
    expect(storedBefore).toBe(prefs.getString('localData:room.7'));
    // The next valid update applies as if nothing had happened.
    db.applyUpdateBlock({ opt: 'u', ctl: 'room', data: { id: 3, live_in: 0 } });
    expect(room.getValue('live_in')).toBe(0);
    expect(announced).toHaveLength(2);
  });

  it('names no table is registered under create nothing and never come back from storage', () => {
    const { db, prefs } = setup();
    for (let i = 0; i < 6000; i++)
      db.applyUpdateBlock({ opt: 'r', ctl: `junk_${i}`, data: JSON.stringify([{ id: 1, pad: 'x'.repeat(100) }]) });
    db.flushSaves();
    expect([...db.tables.keys()].filter((n) => n.startsWith('junk_'))).toEqual([]);
    expect([...prefs.items.keys()].filter((k) => k.includes('junk_'))).toEqual([]);
    // A copy an older run stored under such a name is not loaded.
    prefs.putString('localData:tableVersion.7', JSON.stringify({ junk_1: 1, item: 1 }));
    prefs.putString('localData:junk_1.7', JSON.stringify({ 1: { id: 1 } }));
    prefs.putString('localData:item.7', JSON.stringify({ 1: { id: 1, name: 'rose' } }));
    // A second store gets a copy of the stored entries, main user id included, and loads from them
    // as a new run would.
    const next = setup();
    for (const [k, v] of prefs.items) next.prefs.items.set(k, v);
    next.db.loadFromLocal();
    expect(next.db.tables.has('junk_1')).toBe(false);
    // The registered table loads from the same storage, which shows that "junk_1" was left out by
    // its name and not because loading failed.
    expect(next.db.findObj('item', 1)?.getValue('name')).toBe('rose');
  });
});
