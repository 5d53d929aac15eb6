/**
 * Typed configuration and server time of the data store: `getConfig` types each configuration
 * value by its row's type, and the server-time offset is learnt once per process from the
 * server's clock. Smaller readers: the VIP tier and title rows, the advert type of a lobby menu
 * and the quick chat phrases.
 */
import { debugInfo } from '../utility/debug_info';
import type { DataHost } from './data_manager_deps';
import { replyOk } from './reply_util';
import type { RowObject } from './row_object';
import { nowUnixTimeSecond } from '../utility/timer_mgr';

type Fields = RowObject & Record<string, unknown>;

/** A row's typed field, or its raw value on a row without that field (a plain row). */
function fieldOf(row: Fields, key: string): unknown {
  const v = row[key];
  return v !== undefined ? v : row.getValue(key);
}

const INTEGER_TYPES = new Set([2, 6, 7]);

function rowType(row: Fields): number | null {
  const t = typeof row.type === 'number' ? row.type : row.getValue('type');
  if (typeof t === 'number') return t;
  if (typeof t === 'string' && /^\s*[+-]?\d+\s*$/.test(t)) return Number(t);
  return null;
}

/**
 * One configuration value by its row type: 2, 6 and 7 an integer, 3 a real number, any other the
 * text. A value that is not a number of its type reads as missing (null).
 */
export function typedConfigValue(type: number | null, value: unknown): unknown {
  if (type !== null && (INTEGER_TYPES.has(type) || type === 3)) {
    const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
    if (INTEGER_TYPES.has(type)) return /^[+-]?\d+$/.test(text) ? Number(text) : null;
    if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
    return Number(text);
  }
  return value ?? null;
}

export class DataManagerConfig {
  _serverTm: number | null = null;
  _serverTmLocal: number | null = null;
  _ntpRunning = false;
  _chatPhrase: unknown[] | null = null;
  _podcastChatPhrase: unknown[] | null = null;

  constructor(private readonly host: DataHost) {}

  /** The typed value of a key (the last row with that key wins), or null when no row has it. */
  getConfig(key: string): unknown {
    const table = this.host.getTable('config');
    if (!table) return null;
    let found = false;
    let value: unknown = null;
    for (const row of table.rows.values()) {
      const r = row as Fields;
      if (fieldOf(r, 'config_key') !== key) continue;
      found = true;
      value = typedConfigValue(rowType(r), fieldOf(r, 'config_value'));
    }
    return found ? value : null;
  }

  /** The server's current unix seconds; the device's until the first time sync has answered. */
  getserverNowTm(): number {
    const now = nowUnixTimeSecond();
    if (this._serverTm === null || this._serverTmLocal === null) {
      void this._openToolsNtp();
      return now;
    }
    return now + this._serverTm - this._serverTmLocal;
  }

  async _openToolsNtp(): Promise<void> {
    if (this._ntpRunning) return;
    this._ntpRunning = true;
    try {
      const reply = await this.host.deps.api.openToolsNtp();
      if (replyOk(reply)) {
        const val = reply.val;
        this._serverTm = typeof val === 'number' && Number.isInteger(val) ? val : null;
      }
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error)?.stack, '[DataManager] time sync');
    } finally {
      this._serverTmLocal = nowUnixTimeSecond();
      this._ntpRunning = false;
    }
  }

  getDataByVipLevel(level: number): RowObject | null {
    if (level < 1) return null;
    return this.host.findObj('vip', level);
  }

  getTitleById(id: number): RowObject | null {
    const row = this.host.findObj('title', id) as Fields | null;
    const img = row ? fieldOf(row, 'img_url') : null;
    if (!row || img === null || img === undefined) return null;
    return row;
  }

  /** The advert type of the advert live now for a lobby menu (the first in table order), or 0. */
  getBannerTypeById(menuId: number): number {
    const now = this.host.getserverNowTm();
    const table = this.host.getTable('ad_view');
    if (!table) return 0;
    for (const row of table.rows.values()) {
      const r = row as Fields;
      const begin = fieldOf(r, 'begin_time');
      const end = fieldOf(r, 'end_time');
      // An advert without a window is never live.
      if (typeof begin !== 'number' || typeof end !== 'number' || !(begin < now && now < end)) continue;
      if (fieldOf(r, 'menu_id') === menuId) {
        const type = fieldOf(r, 'ad_type_id');
        return typeof type === 'number' ? type : 0;
      }
    }
    return 0;
  }

  get chatPhrase(): unknown[] {
    return (this._chatPhrase ??= this.phrases('chat_phrase')) ?? [];
  }

  get podcastChatPhrase(): unknown[] {
    return (this._podcastChatPhrase ??= this.phrases('podcast_chat_phrase')) ?? [];
  }

  /** The decoded list, or null (not kept) when the value is missing, empty or not a JSON list. */
  private phrases(key: string): unknown[] | null {
    const text = this.getConfig(key);
    if (typeof text !== 'string' || text === '') return null;
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list : null;
    } catch {
      return null;
    }
  }
}
