// The table-save bench's page: the app's own data store, preference store (over the browser's real
// localStorage) and large-copy store (over the app's IndexedDB file store), holding a 5,000-row room
// table. The bench drives it from Playwright and reads the main thread's tasks from a Chromium trace.
import { EventBus } from '../../src/utility/event_bus';
import { SpUtil } from '../../src/utility/sp_util';
import { JsonObjectPool, type RowMap } from '../../src/model/row_object';
import { localTableKey, MAIN_USER_ID_KEY, SharedRemoteDB, spLocalStore } from '../../src/model/shared_remote_db';
import { Room } from '../../src/model/rows/room';
import { SAVE_SLICE_MS, SINK_BATCH_ROWS } from '../../src/model/table_save_scheduler';
import { browserCopyRecords, TableCopyStore, type CopyRecords } from '../../src/model/table_copy_store';

const ROWS = 5000;
const USER = 7;

function roomMap(id: number, round: number): RowMap {
  return {
    id,
    live_in: id % 3 === 0 ? 0 : 1,
    sex: id % 2,
    name: `直播间 ${id}`,
    menu_id: 103,
    pic: `/static/upload/pic/${id}.png`,
    city: '海外',
    city_show: '海外',
    attachment: 5583,
    create_time: 1_600_000_000 + id,
    desc: 'a live room "with quotes"',
    title_id: 1,
    live_pay_type: 0,
    player_count: 204 + round,
    has_guang_nian: 0,
    attachment_url: '/2020090201/pic/pic1598980885768.png',
    live_fee: 0,
    chess_id: 0,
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
// The app's records: written by the copy worker where the browser runs one.
const records = browserCopyRecords(DB);
/** The last copy handed to IndexedDB, settled once its transaction has. */
let written: Promise<unknown> = Promise.resolve();
const marked: CopyRecords = {
  get: (name) => records.get(name),
  putAll: (list) => (written = records.putAll(list)),
  rowCopy() {
    const copy = records.rowCopy?.() ?? null;
    if (copy === null) return null;
    return {
      add: (batch) => copy.add(batch),
      end: (key, slot) => {
        const stored = copy.end(key, slot);
        written = stored;
        return stored;
      },
      drop: () => copy.drop(),
    };
  },
};
// Where a worker writes the copy, the main thread's part of a write is handing rows or a part over:
// to the worker itself, or over the copy's own port.
const post = Worker.prototype.postMessage;
let posted = 0;
Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions) {
  console.timeStamp('write');
  posted++;
  post.call(this, message, options);
} as Worker['postMessage'];
const portPost = MessagePort.prototype.postMessage;
MessagePort.prototype.postMessage = function (
  this: MessagePort,
  message: unknown,
  options?: StructuredSerializeOptions,
) {
  console.timeStamp('write');
  posted++;
  portPost.call(this, message, options);
} as MessagePort['postMessage'];
const put = IDBObjectStore.prototype.put;
let mainThreadPuts = 0;
IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
  console.timeStamp('write');
  mainThreadPuts++;
  return put.call(this, value, key);
};
const copies = new TableCopyStore(marked);
await SpUtil.getInstance();
await SpUtil.putInt(MAIN_USER_ID_KEY, USER);
const db = new SharedRemoteDB({
  prefs: spLocalStore,
  copies,
  bus: new EventBus(),
  startTimers: false,
  isLoggedIn: () => true,
});
db.registerModel('room', JsonObjectPool.of(Room));
const room = db._getTable('room');
// The page's visibility as the store reads it: the bench hides the page by this and the store's own
// listener, without the store's 10-second timer.
let hidden = false;
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
document.addEventListener('visibilitychange', (db as unknown as { onVisibility: () => void }).onVisibility);
function setHidden(value: boolean): void {
  hidden = value;
  document.dispatchEvent(new Event('visibilitychange'));
}
// The saves' code, as the app has it once its later code is in.
await db.loadSaves();
const jobs = (db as unknown as { saves: { scheduler: { saveJobs: Map<string, unknown> } } }).saves.scheduler.saveJobs;
/** The copies being written, by key: a save has landed once its table has none left. */
const chains = (copies as unknown as { chains: Map<string, unknown> }).chains;

/**
 * Until the save has no slice left to run and its copy is stored: the copy is handed to the file
 * store a task or more after the last slice, so the write last begun may not be this save's yet.
 */
async function landed(pollMs: number): Promise<void> {
  while (jobs.size > 0 || chains.size > 0) await idle(pollMs);
  await written;
}
const key = `sp.${localTableKey('room', USER)}`;
// The floor's batch: the first rows' values as a save hands them over, and a worker that drops them.
let bareBatch: unknown = null;
function bareBatchOf(): unknown {
  const batch: { ids: number[]; keys: (readonly string[] | null)[]; values: unknown[] } = {
    ids: [],
    keys: [],
    values: [],
  };
  for (const [id, row] of Array.from(room.rows).slice(0, SINK_BATCH_ROWS)) {
    batch.ids.push(id);
    batch.keys.push(room.jsonValues(row, batch.values, batch.values.length));
  }
  return { kind: 'rows', batch };
}
// A worker holding the other end of a port, unread, as the copy worker holds a copy's port until the copy is whole.
const bareWorker = new Worker(
  URL.createObjectURL(new Blob(['let held; onmessage = (e) => { held = e.data; };'], { type: 'text/javascript' })),
);
const barePort = new MessageChannel();
post.call(bareWorker, barePort.port2, { transfer: [barePort.port2] });
let round = 0;

/**
 * Every round changes every row, so each save writes a text the storage does not hold yet (an
 * unchanged value could be taken without copying it).
 */
function change(): void {
  round++;
  db.applyR(
    'room',
    Array.from({ length: ROWS }, (_, i) => roomMap(i + 1, round)),
    { isNotify: false },
  );
}

function idle(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * A timer's task of its own, as the 10-second save's is: the task that runs the bench's call into
 * the page (the driver's own work, several milliseconds at 4x CPU) is not the save's.
 */
function timerTask(): Promise<void> {
  return idle(0);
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
    await landed(10);
    await settle();
  },
  /** The 10-second save, from the timer's task until the store has no slice left to run. */
  async timed(): Promise<void> {
    await timerTask();
    console.timeStamp('save-start');
    db._saveDelayedTable({ sliced: true });
    // Polled rarely: a timer due soon would cut short the idle periods the write waits for.
    await landed(100);
    await settle();
  },
  /**
   * The page hides while the 10-second save is under way, just after rows changed in place (a
   * field written directly and a pushed change): from the timer's task until the copy made on
   * hiding has landed. The rows are not changed again before `stored` reads the copy back.
   */
  async hide(): Promise<void> {
    await timerTask();
    console.timeStamp('save-start');
    db._saveDelayedTable({ sliced: true });
    // Hidden a slice or two into the timed save: at full speed it is over within tens of
    // milliseconds, and a save already over leaves nothing to save on hiding (the room list is
    // written by its timer).
    const job = () => jobs.get('room') as { done: number } | undefined;
    while (job() !== undefined && job()!.done === 0) await idle(0);
    if (job() === undefined) throw new Error('the timed save was over before the page hid');
    const first = room.getRow(1) as Room;
    first.player_count = (first.player_count ?? 0) + 1;
    db.applyUpdateBlock({ opt: 'u', ctl: 'room', data: { id: ROWS, player_count: round * 7 } });
    setHidden(true);
    await landed(10);
    await settle();
    setHidden(false);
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
  /**
   * The host's floor, no table in it: `tasks` timer tasks one after another, each busy for a save
   * slice, `posts` of them (spread evenly) first posting a batch of the save's size to a port a
   * worker holds unread. What the system running others (and, throttled, the throttling itself) adds to tasks
   * of that shape shows here as well as in the save.
   */
  async bareSlices(tasks: number, posts: number): Promise<void> {
    bareBatch ??= bareBatchOf();
    await timerTask();
    console.timeStamp('save-start');
    for (let i = 0; i < tasks; i++) {
      const until = performance.now() + SAVE_SLICE_MS;
      if (Math.floor(((i + 1) * posts) / tasks) > Math.floor((i * posts) / tasks)) {
        // Marked as a write, as the save's hand-overs are, and not counted among the save's.
        console.timeStamp('write');
        portPost.call(barePort.port1, bareBatch);
      }
      while (performance.now() < until);
      await timerTask();
    }
    await settle();
  },
  /** Whether the file store holds the table's copy as a save at once encodes it, and the preferences none. */
  async stored(): Promise<boolean> {
    const text = await copies.read(localTableKey('room', USER));
    return text === room.encode() && SpUtil.getString(localTableKey('room', USER)) === '';
  },
  /** Whether the copies went through the copy worker: the page handed it parts, and put none into IndexedDB itself. */
  byWorker(): boolean {
    return posted > 0 && mainThreadPuts === 0;
  },
};
(window as unknown as { __save: typeof api }).__save = api;
document.title = 'ready';
