import { flag, int, schemaRow } from '../row_schema';

/** One kind of item the user owns (table "user_bag"); "uesr_id" is the server's spelling. */
export class UserBag extends schemaRow(
  {
    item_id: int(),
    count: int(),
    /** The bag screens' selection mark; an update replaces it with the map's value. */
    selFlag: flag(),
    uesr_id: int(),
    create_time: int(),
  },
  { json: ['id', 'item_id', 'count', 'selFlag', 'uesr_id', 'create_time'], reReadId: true },
) {}
