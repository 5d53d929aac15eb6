/**
 * The data store's pushed frames: each frame {opt, ctl, data} written into its table as it comes,
 * announced on the event bus ("r:", "u:", "d:" + table name) and stored.
 */
import type { EventBus } from '../utility/event_bus';
import { describeValue, type RowMap, type RowObject } from './row_object';
import { reinit, screenMap, type SharedTable } from './shared_table';
import { errorOut, isInt, isMap } from './store_checks';

/**
 * The most rows one pushed frame may bring to the live room's tables: the chat keeps its newest
 * hundred lines, and a room's viewers come a few at a time; a larger frame is refused whole.
 */
export const PUSHED_ROWS_CAP: Readonly<Record<string, number>> = { room_msg: 1_000, room_player: 1_000 };
/** The most rows pushes may grow those tables to; a frame that would pass it is refused whole. */
export const PUSHED_TABLE_CAP: Readonly<Record<string, number>> = { room_msg: 10_000, room_player: 10_000 };

/** The change a pushed frame made to its table, kept for the table's announcement. */
type PushedChange = { kind: 'r'; rows: RowObject[] } | { kind: 'u'; row: RowObject } | { kind: 'd'; id: number };

/**
 * What one frame changed, in its table: null when it announces nothing (the table is stored all
 * the same).
 */
interface AppliedFrame {
  table: SharedTable<RowObject>;
  change: PushedChange | null;
}

/** What the frames are applied to: the data store's tables, its save rules and its user. */
export interface FrameTarget {
  /**
   * Tables whose pushed rows are increments to be handed on, not state: announced, then taken out
   * of the table.
   */
  readonly consumedTables: ReadonlySet<string>;
  /** The registered table a frame names; null for a name no table is registered under. */
  registeredTable(name: string): SharedTable<RowObject> | null;
  /** Writes gathered for another user than the stored one are written first. */
  settlePendingUser(): void;
  /** Stores a changed table under the save rules. */
  saveToLocal(table: SharedTable<RowObject>): void;
}

export class PushedFrames {
  constructor(
    private readonly target: FrameTarget,
    private readonly bus: EventBus,
  ) {}

  /**
   * Reads a pushed row map into a row; false when the row class refuses it. A held row is then read
   * back as it was; a fresh one is simply not used.
   */
  private tryRead(row: RowObject, map: RowMap, fresh: boolean, onError?: (e: unknown) => void): boolean {
    try {
      if (fresh) row.init(map);
      else reinit(row, map);
      return true;
    } catch (e) {
      onError?.(e);
      return false;
    }
  }

  /** One error-sink line for the values of a frame that the row class refused. */
  private reportRefused(ctl: string, refused: Array<[number, string[]]>): void {
    if (refused.length === 0) return;
    const what = refused.map(([id, keys]) => `${id}: ${keys.map((k) => JSON.stringify(k)).join(', ')}`).join('; ');
    errorOut(
      new TypeError(`values of the wrong kind dropped from table "${ctl}": ${what.slice(0, 300)}`),
      '[SharedRemoteDB] pushed row',
    );
  }

  /**
   * Applies one pushed frame {opt, ctl, data} and announces it at once. A malformed frame throws a
   * TypeError to the caller; the rows of an "r" list applied before the bad element stay, but the
   * frame sends no event and stores nothing.
   */
  applyUpdateBlock(frame: RowMap): void {
    this.target.settlePendingUser();
    const applied = this.applyFrame(frame);
    if (applied !== null) this.announce(applied);
  }

  /**
   * Writes one frame into its table and answers what it changed, to be announced; null for a
   * table nobody registered. Throws a TypeError for a malformed frame (see `applyUpdateBlock`).
   */
  private applyFrame(frame: RowMap): AppliedFrame | null {
    const ctl = frame.ctl;
    const opt = frame.opt;
    if (typeof ctl !== 'string') throw new TypeError(`frame "ctl" is not a text: ${describeValue(ctl)}`);
    if (typeof opt !== 'string') throw new TypeError(`frame "opt" is not a text: ${describeValue(opt)}`);
    const table = this.target.registeredTable(ctl);
    if (table === null) return null;
    const data = frame.data;
    const refused: Array<[number, string[]]> = [];
    let change: PushedChange | null = null;
    switch (opt) {
      case 'r': {
        let list: unknown[] = [];
        if (typeof data === 'string') {
          const decoded: unknown = JSON.parse(data);
          if (!Array.isArray(decoded)) throw new TypeError(`"r" data of "${ctl}" is not a JSON list`);
          const cap = PUSHED_ROWS_CAP[ctl];
          if (cap !== undefined && decoded.length > cap)
            throw new TypeError(`"r" data of "${ctl}" holds ${decoded.length} rows, more than ${cap}`);
          const held = PUSHED_TABLE_CAP[ctl];
          if (held !== undefined) {
            let fresh = 0;
            for (const e of decoded) if (!isMap(e) || !isInt(e.id) || !table.rows.has(e.id)) fresh++;
            if (table.rows.size + fresh > held)
              throw new TypeError(`"r" data of "${ctl}" would hold more than ${held} rows`);
          }
          list = decoded;
        }
        const consumed = this.target.consumedTables.has(ctl);
        const announced: RowObject[] = [];
        const rows = table.rows;
        for (const element of list) {
          const id = isMap(element) ? element.id : undefined;
          if (!isInt(id)) throw new TypeError(`"r" row of "${ctl}" has no integer id: ${describeValue(element)}`);
          const held = rows.get(id);
          const fresh = held === undefined;
          let row = held ?? table.pool.fetch();
          // A sound row (the usual case) is read at once; only a refused one is screened key by key.
          if (!this.tryRead(row, element as RowMap, fresh)) {
            if (fresh) row = table.pool.fetch();
            const screened = screenMap(row, element as RowMap);
            if (screened.refused.length > 0) refused.push([id, screened.refused]);
            if (
              !this.tryRead(row, screened.accepted, fresh, (e) =>
                errorOut(e, `[SharedRemoteDB] pushed row ${id} of "${ctl}" refused`),
              )
            ) {
              // The row class refused the row as a whole: it is left out, the table stays sound.
              continue;
            }
          }
          if (fresh) {
            rows.set(id, row);
            announced.push(row);
          } else if (consumed && !announced.includes(row)) {
            announced.push(row);
          }
        }
        change = { kind: 'r', rows: announced };
        break;
      }
      case 'u': {
        if (!isMap(data)) throw new TypeError(`"u" data of "${ctl}" is not a map: ${describeValue(data)}`);
        if (!isInt(data.id)) throw new TypeError(`"u" row of "${ctl}" has no integer id: ${describeValue(data.id)}`);
        let row: RowObject | null;
        try {
          row = table.modifyRow(data, (keys) => refused.push([data.id as number, keys]));
        } catch (e) {
          errorOut(e, `[SharedRemoteDB] pushed update of row ${data.id as number} of "${ctl}" refused`);
          row = null;
        }
        if (row !== null) change = { kind: 'u', row };
        break;
      }
      case 'd': {
        if (!isInt(data)) throw new TypeError(`"d" data of "${ctl}" is not an integer id: ${describeValue(data)}`);
        table.delRow(data);
        change = { kind: 'd', id: data };
        break;
      }
      default:
        break;
    }
    this.reportRefused(ctl, refused);
    return { table, change };
  }

  /**
   * Announces what a frame changed, then takes the announced increments out of a consumed table
   * and stores the table.
   */
  private announce({ table, change }: AppliedFrame): void {
    const name = table.name;
    if (change?.kind === 'r') {
      this.bus.emit(`r:${name}`, change.rows);
      if (this.target.consumedTables.has(name)) for (const row of change.rows) table.delRow(row.id as number);
    } else if (change?.kind === 'u') this.bus.emit(`u:${name}`, change.row);
    else if (change?.kind === 'd') this.bus.emit(`d:${name}`, change.id);
    this.target.saveToLocal(table);
  }
}
