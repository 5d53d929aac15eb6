/**
 * The rows of the income and expense records: `MyShouzhiVo`, one entry of the user's diamond log,
 * and `ZbShouzhiVo`, one entry of the anchor's ticket (income) log. Plain rows read from a reply's
 * "result" list, never kept in a table. Every field is optional; a value of another kind than its
 * field makes reading the entry throw, and the records page then treats its whole page as empty.
 */
import { S } from '../../generated/l10n';
import type { RowMap } from '../row_object';
import { custom, int, schemaRow, text } from '../row_schema';

/** "para" arrives as the JSON text of a map; anything that does not decode to a map is left out. */
function decodePara(value: unknown): RowMap | null {
  if (value === undefined || value === null) return null;
  try {
    const decoded: unknown = JSON.parse(String(value));
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as RowMap) : null;
  } catch {
    return null;
  }
}

/** The text of an operation type; the same table serves both logs. */
export function operTypeText(code: number | null): string {
  const s = S.current;
  switch (code) {
    case 1:
      return '兑换钻石';
    case 2:
      return s.l_id_10439;
    case 3:
      return s.l_id_10440;
    case 4:
      return s.l_id_10441;
    case 5:
      return s.l_id_10442;
    case 6:
      return s.l_id_10443;
    case 7:
      return s.l_id_10444;
    case 8:
      return s.l_id_10445;
    case 9:
      return s.l_id_10446;
    case 10:
      return s.l_id_10447;
    case 11:
      return s.l_id_10448;
    case 12:
      return s.l_id_10449;
    case 13:
      return s.l_id_10450;
    case 14:
      return s.l_id_10163;
    case 15:
      return s.l_id_10451;
    case 16:
      return s.l_id_10452;
    case 17:
      return s.l_id_10191;
    case 18:
      return s.l_id_10192;
    case 19:
      return s.l_id_10453;
    case 20:
      return s.l_id_10454;
    case 21:
      return s.l_id_10455;
    case 22:
      return s.l_id_10456;
    case 23:
      return s.l_id_10457;
    case 24:
      return s.l_id_10458;
    case 25:
      return '购买守护';
    case 26:
      return '续费守护';
    case 27:
      return '游戏分红';
    default:
      return `${s.l_id_10437}${code ?? 0}`;
  }
}

/** A signed amount: "+" before 1 and more, the plain decimal text otherwise (0, -20). */
export function signedAmount(value: number | null): string {
  const v = value ?? 0;
  return v >= 1 ? `+${v}` : String(v);
}

export class MyShouzhiVo extends schemaRow(
  {
    nickname: text(),
    channel_id: text(),
    order_id: text(),
    old_val: int(),
    user_id: int(),
    create_time: int(),
    oper_type: int(),
    new_val: int(),
    diamond: int(),
    oper_type2: int(),
    to_user_id: int(),
    // Read last: a failure of another field leaves it unread.
    para: custom<RowMap | null>(null, decodePara),
  },
  {
    json: [
      'id',
      'nickname',
      'channel_id',
      'order_id',
      'old_val',
      'user_id',
      'create_time',
      'oper_type',
      'new_val',
      'diamond',
      'oper_type2',
      'para',
      'to_user_id',
    ],
  },
) {
  getOperTypeByStr(code: number | null = this.oper_type): string {
    return operTypeText(code);
  }

  getDiamondStr(): string {
    return signedAmount(this.diamond);
  }
}

export class ZbShouzhiVo extends schemaRow(
  {
    ticket: int(),
    seq: int(),
    nickname: text(),
    oper_type: int(),
    create_time: int(),
    user_id: int(),
    item_id: int(),
    oper_type2: int(),
    podcast_nickname: text(),
    podcast_channel_id: text(),
    podcast_id: int(),
    item_count: int(),
  },
  {
    json: [
      'id',
      'ticket',
      'seq',
      'nickname',
      'oper_type',
      'create_time',
      'user_id',
      'item_id',
      'oper_type2',
      'podcast_nickname',
      'podcast_channel_id',
      'podcast_id',
      'item_count',
    ],
  },
) {
  getOperTypeByStr(code: number | null = this.oper_type): string {
    return operTypeText(code);
  }

  getTicketStr(): string {
    return signedAmount(this.ticket);
  }
}

/** Reads one entry of a records reply into its row; throws on an entry that is no map or a mistyped value. */
export function readShouzhiRow<T extends MyShouzhiVo | ZbShouzhiVo>(cls: new () => T, entry: unknown): T {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new TypeError('a records entry is not a map');
  const row = new cls();
  row.init(entry as RowMap);
  return row;
}
