import { describeValue, type RowMap } from '../row_object';
import { custom, FormatError, int, schemaRow, text } from '../row_schema';
import { nowUnixTimeSecond } from '@/utility/timer_mgr';

/** The decoded content of a chat line. */
export class Content {
  text: string | null = null;
  /**
   * The whole decoded object, kept so that every reader of the row (chat, gifts, notices) looks at
   * one decoding instead of parsing the text again.
   */
  body: RowMap = {};

  /** The object's "text", unless the object carries an "optcode" other than 1. */
  static fromJson(map: RowMap): Content {
    const content = new Content();
    content.body = map;
    const optcode = map.optcode;
    if (optcode !== undefined && optcode !== null && optcode !== 1) return content;
    const t = map.text;
    if (t !== undefined && t !== null && typeof t !== 'string') {
      throw new TypeError(`content "text" must be a text, got ${describeValue(t)}`);
    }
    content.text = (t as string | null | undefined) ?? null;
    return content;
  }

  /** The decoded object with its "text": a copy made from it decodes to the same content. */
  toJson(): RowMap {
    return { ...this.body, text: this.text };
  }
}

function isMap(v: unknown): v is RowMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The JSON text of an object. The object itself is taken too: that is the row's own JSON form,
 * so a row copied through `toJson` into another row's `init` keeps its content.
 */
const contentField = custom<Content | null>(null, (v, key) => {
  if (v === undefined || v === null) return null;
  if (isMap(v)) return Content.fromJson(v);
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a JSON text, got ${describeValue(v)}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(v);
  } catch (e) {
    throw new FormatError(`"${key}" is not JSON: ${(e as Error).message}`);
  }
  if (!isMap(decoded)) throw new TypeError(`"${key}" is not a JSON object: ${v}`);
  return Content.fromJson(decoded);
});

/** The current unix second for a missing time. */
const createTime = custom<number | null>(null, (v, key) => {
  if (v === undefined || v === null) return nowUnixTimeSecond();
  return int().read(v, key, null);
});

/** One line of a room's chat or one event of the room (table "room_msg", never stored). */
export class RoomMsg extends schemaRow(
  {
    room_id: int(),
    /** The sender. */
    user_id: int(),
    optcode: int(),
    optcode_ref_id: int(),
    content_type: int(),
    content: contentField,
    create_time: createTime,
    receiver_id: int(),
    nickname: text(),
    /** Above 0: the sender is shown anonymously. */
    mystery_man: int(),
  },
  {
    json: [
      'id',
      'room_id',
      'user_id',
      'optcode',
      'optcode_ref_id',
      'content_type',
      'content',
      'create_time',
      'receiver_id',
      'nickname',
      'mystery_man',
    ],
  },
) {
  /** An announcement shown as a chat line: id -(n + 1), never put into a table. */
  static createNotice(n: number, noticeText: string): RoomMsg {
    const msg = new RoomMsg();
    msg.init({ id: -n - 1, content: JSON.stringify({ text: noticeText }) });
    return msg;
  }

  override toJson(): RowMap {
    const out = super.toJson();
    if (this.content === null) {
      delete out.content;
    } else {
      out.content = this.content.toJson();
    }
    return out;
  }
}
