// The table-save bench's page: the app's own data store, preference store (over the browser's real
// localStorage) and large-copy store (over the app's IndexedDB file store), holding a 5,000-row room
// table. The bench drives it from Playwright and reads the main thread's tasks from a Chromium trace.
import { EventBus } from '../../src/utility/event_bus';
import { SpUtil } from '../../src/utility/sp_util';
import { JsonObjectPool, type RowMap } from '../../src/model/row_object';
import { localTableKey, MAIN_USER_ID_KEY, SharedRemoteDB, spLocalStore } from '../../src/model/shared_remote_db';
import { Room } from '../../src/model/rows/room';
import { IdbCopyRecords, TableCopyStore, type CopyRecords } from '../../src/model/table_copy_store';

const ROWS = 5000;
const USER = 7;

function roomMap(id: number, round: number): RowMap {
  return {
    id, live_in: id % 3 === 0 ? 0 : 1, sex: id % 2, name: `直播间 ${id}`, menu_id: 103,
    pic: `/static/upload/pic/${id}.png`, city: '海外', city_show: '海外', attachment: 5583,
    create_time: 1_600_000_000 + id, desc: 'a live room "with quotes"', title_id: 1, live_pay_type: 0,
    player_count: 204 + round, has_guang_nian: 0, attachment_url: '/2020090201/pic/pic1598980885768.png',
    live_fee: 0, chess_id: 0,
  };
}

// The bench finds the writes of the table in the trace by this mark: each part's put into
// IndexedDB, or (the yardstick, the earlier store) the one large setItem.
const setItem = Storage.prototype.setItem;
Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
  if (value.length > 100_000) console.timeStamp('write');
  setItem.call(this, key, value);
};

const DB = 'tableSaveBench';
localStorage.clear();
await new Promise<void>((resolve, reject) => {
  const req = indexedDB.deleteDatabase(DB);
  req.onsuccess = () => resolve();
  req.onerror = () => reject(req.error ?? new Error('the bench database was not deleted'));
});
const records = new IdbCopyRecords(DB);
/** The last copy handed to IndexedDB, settled once its transaction has. */
let written: Promise<unknown> = Promise.resolve();
const marked: CopyRecords = {
  get: (name) => records.get(name),
  putAll: (list) => (written = records.putAll(list)),
};
const put = IDBObjectStore.prototype.put;
IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
  console.timeStamp('write');
  return put.call(this, value, key);
};
const copies = new TableCopyStore(marked);
await SpUtil.getInstance();
await SpUtil.putInt(MAIN_USER_ID_KEY, USER);
const db = new SharedRemoteDB({ prefs: spLocalStore, copies, bus: new EventBus(), startTimers: false, isLoggedIn: () => true });
db.registerModel('room', JsonObjectPool.of(Room));
const room = db._getTable('room');
const jobs = (db as unknown as { saves: { saveJobs: Map<string, unknown> } }).saves.saveJobs;
const key = `sp.${localTableKey('room', USER)}`;
let round = 0;

/**
 * Every round changes every row, so each save writes a text the storage does not hold yet (an
 * unchanged value could be taken without copying it).
 */
function change(): void {
  round++;
  db.applyR('room', Array.from({ length: ROWS }, (_, i) => roomMap(i + 1, round)), { isNotify: false });
}

function idle(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The storage answers a write in tasks of its own after the write: they are the save's too. */
async function settle(): Promise<void> {
  await idle(300);
  console.timeStamp('save-end');
}

const api = {
  change,
  /** The save made at once, in this one task. */
  async atOnce(): Promise<void> {
    console.timeStamp('save-start');
    db._saveToLocal(room, USER);
    await idle(0);
    await written;
    await settle();
  },
  /** The 10-second save, from the timer's task until the store has no slice left to run. */
  async timed(): Promise<void> {
    console.timeStamp('save-start');
    db._saveDelayedTable({ sliced: true });
    // Polled rarely: a timer due soon would cut short the idle periods the write waits for.
    while (jobs.size > 0) await idle(100);
    await written;
    await settle();
  },
  /** `localStorage.setItem` of the stored JSON form alone, the form made (and flattened) beforehand. */
  async setItemAlone(): Promise<void> {
    const json = JSON.stringify(room.encode());
    void json.charCodeAt(json.length >> 1);
    await idle(20);
    console.timeStamp('save-start');
    localStorage.setItem(key, json);
    await settle();
    // The earlier store's copy is gone again, as a move leaves it.
    localStorage.removeItem(key);
  },
  /** Whether the file store holds the table's copy as a save at once encodes it, and the preferences none. */
  async stored(): Promise<boolean> {
    const text = await copies.read(localTableKey('room', USER));
    return text === room.encode() && SpUtil.getString(localTableKey('room', USER)) === '';
  },
};
(window as unknown as { __save: typeof api }).__save = api;
document.title = 'ready';
