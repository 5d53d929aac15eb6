/**
 * The records of the in-room number games: the current draw (`DrawInfo`), one past draw
 * (`Caipiao`) and one bet (`CaipiaoBet`), and the "bet_array" text a bet request carries.
 * Plain values: the betting screens read and change their fields.
 */
import { isJsonMap, type JsonMap } from '../network/http_response_bean';
import { textForm } from '../network/text_form';

/** The type failure of a record field the server must send with one type. */
function typeError(key: string, want: string, value: unknown): TypeError {
  return new TypeError(`${key} is not ${want}: ${textForm(value)}`);
}

/** An integer or absent; anything else is a type failure. */
export function optInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw typeError(key, 'an integer', v);
}

/** A text or absent; anything else is a type failure. */
export function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw typeError(key, 'a text', v);
}

function requiredList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (Array.isArray(v)) return v;
  throw typeError(key, 'a list', v);
}

function requiredText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v === 'string') return v;
  throw typeError(key, 'a text', v);
}

function intOr(map: JsonMap, key: string, fallback: number): number {
  return optInt(map, key) ?? fallback;
}

function numberOr(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return v;
  throw typeError(key, 'a number', v);
}

function textOr(map: JsonMap, key: string, fallback: string): string {
  return optText(map, key) ?? fallback;
}

/** The current draw of one game. */
export class DrawInfo {
  cpType?: number;
  drawIssue?: string;
  drawTime?: number;
  serverTime?: number;
  preDrawIssue?: string;
  preDrawCode: unknown[] = [];
  memo?: string;
  /** The user's bets in the open draw. */
  resultBet: unknown[] = [];
  /** The reply's recent draws. */
  results: unknown[] = [];
  /** The reply's totals per issue. */
  totals: JsonMap = {};

  /**
   * A draw from a pushed result map (the room's result banner): "pre_draw_issue" takes the text
   * form of whatever is there; an absent one is empty (the banner shows no issue, not "null").
   */
  static fromMap(map: JsonMap): DrawInfo {
    const d = new DrawInfo();
    d.cpType = optInt(map, 'cp_type');
    const issue = map.pre_draw_issue;
    d.preDrawIssue = issue === undefined || issue === null ? '' : textForm(issue);
    const code = map.pre_draw_code;
    if (code !== undefined && code !== null && !Array.isArray(code)) throw typeError('pre_draw_code', 'a list', code);
    d.preDrawCode = Array.isArray(code) ? code : [];
    d.serverTime = optInt(map, 'server_time');
    d.drawTime = optInt(map, 'draw_time');
    d.drawIssue = optText(map, 'draw_issue');
    return d;
  }
}

/** One past draw. */
export class Caipiao {
  cpType?: number;
  preDrawIssue = '';
  preDrawCode: unknown[] = [];
  createTime?: number;
  /** The memo split at every single space (two spaces in a row give an empty word). */
  memoList: string[] = [];

  static fromMap(map: JsonMap): Caipiao {
    const c = new Caipiao();
    c.cpType = optInt(map, 'cp_type');
    c.preDrawIssue = textForm(map.pre_draw_issue);
    c.preDrawCode = requiredList(map, 'pre_draw_code');
    c.createTime = optInt(map, 'create_time');
    c.memoList = requiredText(map, 'memo').split(' ');
    return c;
  }
}

/** One bet: an option of a play with its stake and multiple. */
export class CaipiaoBet {
  drawIssue = '0';
  cpGame = 0;
  value = 0;
  amount = 0;
  multiple = 1;
  createTime = 0;
  state = 0;
  payAmount = 0;
  gameName = '';
  gameSelCon = '';
  odds = 0;
  cpType = 0;

  /** Absent or null keys take the defaults; "user_id" and "broken_id" must be integers when present. */
  static fromMap(map: JsonMap): CaipiaoBet {
    const b = new CaipiaoBet();
    b.drawIssue = textOr(map, 'draw_issue', '0');
    b.cpGame = intOr(map, 'cp_game', 0);
    b.value = intOr(map, 'value', 0);
    b.amount = numberOr(map, 'amount', 0);
    b.multiple = intOr(map, 'multiple', 1);
    b.createTime = intOr(map, 'create_time', 0);
    b.state = intOr(map, 'state', 0);
    b.payAmount = numberOr(map, 'pay_amount', 0);
    b.gameName = textOr(map, 'gameName', '');
    b.gameSelCon = textOr(map, 'gameSelCon', '');
    b.odds = numberOr(map, 'odds', 0);
    b.cpType = intOr(map, 'cp_type', 0);
    optInt(map, 'user_id');
    optInt(map, 'broken_id');
    return b;
  }

  toJson(): JsonMap {
    return {
      draw_issue: this.drawIssue,
      cp_game: this.cpGame,
      value: this.value,
      amount: this.amount,
      multiple: this.multiple,
      create_time: this.createTime,
      state: this.state,
      pay_amount: this.payAmount,
      gameName: this.gameName,
      gameSelCon: this.gameSelCon,
      odds: this.odds,
      cp_type: this.cpType,
    };
  }
}

/** One selected option of the betting model: {"key": option key, "content": the bet}. */
export interface BetSelection {
  key?: string;
  content: CaipiaoBet;
}

/**
 * The "bet_array" text: cpGame-value-amount-multiple of every bet, all joined by "-". A multiple
 * of -1 lets each bet keep its own; any other multiple is used for every bet.
 */
export function betArrayText(bets: readonly BetSelection[], multiple: number): string {
  let text = '';
  for (const { content: b } of bets) {
    const m = multiple === -1 ? b.multiple : multiple;
    text += `-${b.cpGame}-${b.value}-${b.amount}-${m}`;
  }
  return text.slice(1);
}

/** The rows of a list that are maps, each built into a record (a row of another shape is a type failure). */
export function mapRows<T>(rows: unknown[], build: (map: JsonMap) => T): T[] {
  return rows.map((row) => {
    if (!isJsonMap(row)) throw new TypeError(`row is not a map: ${textForm(row)}`);
    return build(row);
  });
}
