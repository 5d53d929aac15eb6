import { schemaRow, text } from '../row_schema';

/** The version mark of one synchronised table (table "tmp_version"). */
export class TmpVersion extends schemaRow(
  {
    /** "v_" followed by the table name. */
    config_key: text(),
    config_value: text(),
  },
  { json: ['config_key', 'config_value', 'id'] },
) {}
