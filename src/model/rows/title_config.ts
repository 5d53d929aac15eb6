import { int, schemaRow, text } from '../row_schema';

/** One title that rooms show (table "title"). */
export class TitleConfig extends schemaRow(
  {
    name: text(),
    create_time: int(),
    typ: int(),
    sort: int(),
    img_url: text(),
    requirement: text(),
    desc: text(),
  },
  { json: ['id', 'name', 'create_time', 'typ', 'sort', 'img_url', 'requirement', 'desc'] },
) {}
