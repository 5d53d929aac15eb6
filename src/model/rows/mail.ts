import type { RowMap } from '../row_object';
import { int, schemaRow, text } from '../row_schema';

function isMap(v: unknown): v is RowMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One mail of the user (table "mail"). */
export class Mail extends schemaRow(
  {
    start_time: int(),
    end_time: int(),
    mail_type: int(),
    title: text(),
    content: text(),
    user_id: int(),
    op_user_id: int(),
    create_time: int(),
    del_time: int(),
    is_read: int(),
  },
  {
    json: [
      'id',
      'start_time',
      'end_time',
      'mail_type',
      'title',
      'content',
      'user_id',
      'op_user_id',
      'create_time',
      'del_time',
      'is_read',
      'append_info',
    ],
  },
) {
  /** The order details decoded from "append_info". */
  appendDetails: RowMap | null = null;

  /**
   * Reads "append_info" after the other keys: a non-empty JSON text of an object replaces the
   * details (JSON null clears them); anything else leaves them as they were, without error.
   */
  override init(map: RowMap): void {
    super.init(map);
    const v = this.raw.append_info;
    if (typeof v !== 'string' || v === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(v);
    } catch {
      return;
    }
    if (decoded === null) this.appendDetails = null;
    else if (isMap(decoded)) this.appendDetails = decoded;
  }

  /** Replaces the field only, not the raw map. */
  set endTime(value: number | null) {
    this.end_time = value;
  }

  protected override jsonValue(key: string): unknown {
    if (key === 'append_info') return this.appendDetails === null ? null : JSON.stringify(this.appendDetails);
    return super.jsonValue(key);
  }
}
