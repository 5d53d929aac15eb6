import { int, schemaRow, text } from '../row_schema';

/** One announcement (tables "notice" and "sys_notice"). */
export class Notice extends schemaRow(
  {
    create_time: int(),
    title: text(),
    status: int(),
    /** The room chat shows notices of type 8 as chat lines. */
    notice_type: int(),
    content: text(),
    start_time: int(),
    content_type: int(),
    end_time: int(),
    url: text(),
    loop_mins: int(),
    sort: int(),
  },
  {
    json: [
      'create_time',
      'title',
      'status',
      'notice_type',
      'id',
      'content',
      'start_time',
      'content_type',
      'end_time',
      'url',
      'loop_mins',
      'sort',
    ],
  },
) {
  /** Replaces the field only, not the raw map. */
  set endTime(value: number | null) {
    this.end_time = value;
  }
}
