/**
 * One unit of work per call: the rows a handler changes, what it sends (answers, pushed frames,
 * SMS lines) and how to undo its changes. When the handler is done the unit's rows are written in
 * one transaction, and only then does what it sent leave the service; a handler that throws, or
 * a write that fails, puts every row it changed back as it was and sends nothing of it.
 *
 * Changes made outside a call (a timer's settlement, a paid minute, a connection that closed) open
 * a unit of their own, ended at the end of the current task (`queueMicrotask`), so they are kept
 * before anything they caused is sent too.
 *
 * A store may write synchronously (LMDB: the unit is kept when `end` returns) or answer a promise;
 * then the next units wait behind it in order, and if it fails, it and every unit after it (built
 * on its state) are undone, newest first.
 */
import { createHash } from 'node:crypto';
import { decodeRow, decodeText, encodeRow, encodeText } from './row_codec';
import { LENGTH, REPLACED, WHOLE, type KeptField, type RowMarks } from './tracked';

/** The rows of one commit: keys with their stored form, and keys to remove. */
export interface RowWrite {
  puts: Array<[string, Buffer]>;
  removes: string[];
}

/** Where the keeper writes: synchronously (returns) or not (a promise); a throw or a rejection is a failed write. */
export interface RowSink {
  write(rows: RowWrite): void | Promise<void>;
}

/** The key of a field's head row and of each of its rows. */
export const headKey = (field: string): string => field;
/**
 * Longer key texts than this (a token or a device id as long as a client likes) are kept under
 * their digest, with the key itself inside the row: LMDB refuses keys of more than 1,978 bytes,
 * and one refused key would fail the commit of every call of its turn.
 */
const LONG_KEY = 256;
export function rowKey(field: string, key: unknown): string {
  const text = encodeText(key);
  return `${field}\u0000${text.length <= LONG_KEY ? text : `#${createHash('sha256').update(text).digest('hex')}`}`;
}
/** A row as stored under its key: a long key's row carries the key. */
export function packRow(key: unknown, row: Buffer): Buffer {
  return encodeText(key).length <= LONG_KEY ? row : encodeRow({ k: key, r: row });
}
/** A stored row's key and row, from its key text. */
export function unpackRow(keyText: string, row: Uint8Array): [unknown, Uint8Array] {
  if (!keyText.startsWith('#')) return [decodeText(keyText), row];
  const packed = decodeRow(row) as { k: unknown; r: Uint8Array };
  return [packed.k, packed.r];
}
/** A field's head row as it stands, in its stored form. */
const headRow = (field: KeptField): [string, Buffer] => [headKey(field.name), encodeRow(field.head())];
/** The head row and every row of a field as it stands, in their stored form. */
export function fieldRows(field: KeptField): Array<[string, Buffer]> {
  const rows: Array<[string, Buffer]> = [headRow(field)];
  for (const [key, row] of field.storedRows()) if (row) rows.push([rowKey(field.name, key), packRow(key, row)]);
  return rows;
}

export class Unit {
  /** The rows touched, per field. */
  readonly touched = new Map<KeptField, Set<unknown>>();
  /** Fields given a new value as a whole, with the keys of the rows they had. */
  readonly replaced = new Map<KeptField, unknown[]>();
  /** What puts each change back, in the order they were made. */
  readonly undo: Array<() => void> = [];
  /** What the unit's work sent, held until it is kept. */
  readonly sent: Array<() => void> = [];
  /** What was sent outside any unit after this one, released once it is done (kept or not). */
  readonly after: Array<() => void> = [];
  depth = 1;
  settle?: (kept: boolean) => void;
  write?: RowWrite;

  constructor(readonly ambient: boolean) {}

  get changed(): boolean {
    return this.touched.size > 0 || this.replaced.size > 0;
  }
}

/** The rows of several units as one write: the last change of each key wins. */
function merged(units: Unit[]): RowWrite {
  if (units.length === 1) return units[0]!.write ?? { puts: [], removes: [] };
  const last = new Map<string, Buffer | null>();
  for (const u of units) {
    for (const [k, v] of u.write?.puts ?? []) {
      last.delete(k);
      last.set(k, v);
    }
    for (const k of u.write?.removes ?? []) {
      last.delete(k);
      last.set(k, null);
    }
  }
  const puts: Array<[string, Buffer]> = [];
  const removes: string[] = [];
  for (const [k, v] of last)
    if (v) puts.push([k, v]);
    else removes.push(k);
  return { puts, removes };
}

/** The outcome of a unit: kept now, or later (a promise of whether it was kept). */
export type Kept = boolean | Promise<boolean>;

export class Keeper implements RowMarks {
  private open?: Unit;
  /** Units ended but not yet kept (an asynchronous store only), in order. */
  private readonly waiting: Unit[] = [];
  private writing = false;
  /** While putting rows back (an undo, a load), changes are not marked. */
  private quiet = 0;

  constructor(
    /** No sink: memory only, where a unit is kept at its end (and still undone on a throw). */
    public sink: RowSink | undefined,
    private readonly report: (what: string, e: unknown) => void = (what, e) =>
      console.error(`[local-service] ${what}:`, e),
  ) {}

  /** Starts the unit of a call (a call inside a call joins it). An open timer's unit is ended first. */
  begin(): Unit {
    const open = this.open;
    if (open && !open.ambient) {
      open.depth++;
      return open;
    }
    if (open) void this.end(open);
    const unit = new Unit(false);
    this.open = unit;
    return unit;
  }

  /**
   * Ends a unit: its rows are written, then what it sent goes out. The units ended in one turn of
   * the event loop are written together, in one transaction, at the end of that turn: a burst of
   * calls pays for one commit, and none of them is answered before it.
   */
  end(unit: Unit): Kept {
    if (--unit.depth > 0) return true;
    if (this.open === unit) this.open = undefined;
    if (!this.sink || (!unit.changed && this.waiting.length === 0)) {
      this.release(unit);
      return true;
    }
    try {
      unit.write = this.rowsOf(unit);
    } catch (e) {
      this.report('a change could not be written', e);
      this.fail([unit]);
      return false;
    }
    const kept = this.enqueue(unit);
    this.schedule();
    return kept;
  }

  private scheduled = false;

  private schedule(): void {
    if (this.scheduled || this.writing) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  /** Writes every unit waiting now, in one transaction (synchronously with a synchronous store). */
  flush(): void {
    if (this.writing || this.waiting.length === 0 || !this.sink) return;
    const batch = this.waiting.slice();
    const rows = merged(batch);
    const done = () => {
      this.waiting.splice(0, batch.length);
      for (const unit of batch) this.release(unit);
    };
    if (rows.puts.length === 0 && rows.removes.length === 0) return done();
    let result: void | Promise<void>;
    try {
      result = this.sink.write(rows);
    } catch (e) {
      this.report('the store could not be written', e);
      this.fail(this.waiting.splice(0));
      return;
    }
    if (!(result instanceof Promise)) return done();
    this.writing = true;
    result.then(
      () => {
        this.writing = false;
        done();
        if (this.waiting.length > 0) this.schedule();
      },
      (e: unknown) => {
        this.writing = false;
        this.report('the store could not be written', e);
        // The batch and every unit after it, built on its state, are undone.
        if (this.open?.ambient) this.abort(this.open);
        this.fail(this.waiting.splice(0));
      },
    );
  }

  /** A handler threw: its changes are put back and nothing it sent goes out. */
  abort(unit: Unit): void {
    if (this.open === unit) this.open = undefined;
    unit.depth = 0;
    this.fail([unit]);
  }

  /** Runs work outside a call (a timer) as one unit. */
  run<T>(work: () => T): T {
    const unit = this.begin();
    let value: T;
    try {
      value = work();
    } catch (e) {
      this.abort(unit);
      throw e;
    }
    void this.end(unit);
    return value;
  }

  /**
   * Forgets the changes of the unit now open (a reset inside a call writes every row again, so
   * there is nothing of it to write or undo); what it sent still waits for its end.
   */
  forgetOpen(): void {
    const open = this.open;
    if (!open) return;
    open.touched.clear();
    open.replaced.clear();
    open.undo.length = 0;
  }

  /** Ends a timer's unit still open and writes what waits (before the store closes or is written anew). */
  settle(): void {
    if (this.open?.ambient) void this.end(this.open);
    this.flush();
  }

  /** Something that leaves the service (a frame, an SMS line): after the change it may show is kept. */
  send(out: () => void): void {
    if (this.open) this.open.sent.push(out);
    else if (this.waiting.length > 0) this.waiting[this.waiting.length - 1]!.after.push(out);
    else out();
  }

  /** Puts rows in place without marking them (loading the store). */
  quietly<T>(work: () => T): T {
    this.quiet++;
    try {
      return work();
    } finally {
      this.quiet--;
    }
  }

  change(field: KeptField, key: unknown, undo: () => void): void {
    if (this.quiet > 0) return;
    let unit = this.open;
    if (!unit) {
      unit = new Unit(true);
      this.open = unit;
      const ambient = unit;
      queueMicrotask(() => {
        if (this.open === ambient) void this.end(ambient);
      });
    }
    unit.undo.push(undo);
    if (key === REPLACED) {
      const before = unit.replaced.get(field) ?? [];
      unit.replaced.set(field, [...before, ...field.rowKeys()]);
      return;
    }
    let keys = unit.touched.get(field);
    if (!keys) {
      keys = new Set();
      unit.touched.set(field, keys);
    }
    keys.add(key);
  }

  /** The rows a unit writes: each touched row as it stands now, or its removal. */
  private rowsOf(unit: Unit): RowWrite {
    const puts: Array<[string, Buffer]> = [];
    const removes: string[] = [];
    for (const [field, oldKeys] of unit.replaced) {
      const now = fieldRows(field);
      const keys = new Set(now.map(([k]) => k));
      for (const k of oldKeys.map((old) => rowKey(field.name, old))) if (!keys.has(k)) removes.push(k);
      puts.push(...now);
    }
    for (const [field, keys] of unit.touched) {
      if (unit.replaced.has(field)) continue;
      let head = false;
      for (const key of keys) {
        if (key === LENGTH || key === WHOLE) {
          head = true;
          continue;
        }
        const row = field.storedRow(key);
        if (row) puts.push([rowKey(field.name, key), packRow(key, row)]);
        else removes.push(rowKey(field.name, key));
      }
      if (head) puts.push(headRow(field));
    }
    return { puts, removes };
  }

  private enqueue(unit: Unit): Promise<boolean> {
    this.waiting.push(unit);
    return new Promise<boolean>((resolve) => (unit.settle = resolve));
  }

  private release(unit: Unit): void {
    for (const out of unit.sent) out();
    for (const out of unit.after) out();
    unit.settle?.(true);
  }

  /** Undoes units (newest first); what they sent is dropped, what came after them goes out. */
  private fail(units: Unit[]): void {
    this.quietly(() => {
      for (let u = units.length - 1; u >= 0; u--) {
        const undo = units[u]!.undo;
        for (let i = undo.length - 1; i >= 0; i--) undo[i]!();
      }
    });
    for (const unit of units) {
      for (const out of unit.after) out();
      unit.settle?.(false);
    }
  }
}

/**
 * Runs a call's handler (an HTTP route's, a tunnel call's) in a unit of work and resolves once its
 * changes are kept; `failed` answers when it threw (its changes put back; given the error) or its
 * changes could not be written. Without a keeper (an origin outside a service) the handler runs alone.
 */
export async function inUnit<T>(
  keeper: Keeper | undefined,
  what: string,
  handler: () => T | Promise<T>,
  failed: (thrown?: unknown) => T,
): Promise<T> {
  const unit = keeper?.begin();
  let result: T | Promise<T>;
  try {
    result = handler();
  } catch (e) {
    if (unit) keeper!.abort(unit);
    console.error(`[local-service] ${what} failed:`, e);
    return failed(e);
  }
  const kept = unit ? keeper!.end(unit) : true;
  let value: T;
  try {
    value = await result;
  } catch (e) {
    console.error(`[local-service] ${what} failed:`, e);
    return failed(e);
  }
  return kept === true || (await kept) ? value : failed();
}
