import { describeValue } from '../row_object';
import { custom, int, schemaRow, tested, text } from '../row_schema';

/** A real rounded to two decimals; an integer as it is; 0 when missing; any other kind fails. */
const money = custom<number>(0, (v, key) => {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`"${key}" must be a number, got ${typeof v} ${describeValue(v)}`);
  }
  return Number.isInteger(v) ? v : Number(v.toFixed(2));
});

/** The logged-in user's game-platform account (table "chess_user"). */
export class ChessUser extends schemaRow(
  {
    user_id: int(),
    mobile: tested(text()),
    nickname: text(),
    game_cs_url: text(),
    is_cut_bangs: text(),
    money,
  },
  // Stored like every other table, so the account survives a restart (it is fetched again once
  // its expiry, which is not stored, has passed).
  { json: ['id', 'user_id', 'mobile', 'nickname', 'game_cs_url', 'is_cut_bangs', 'money'] },
) {
  /** Unix milliseconds after which the account is fetched again; a new row is due at once. */
  cacheExpires = Date.now();

  setCacheExpires(ms: number): void {
    this.cacheExpires = Date.now() + ms;
  }

  get isCacheExpires(): boolean {
    return this.cacheExpires > 0 && this.cacheExpires < Date.now();
  }
}
