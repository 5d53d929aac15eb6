import { parsedInt, schemaRow, text } from '../row_schema';

/** One configuration value of the server (table "config"); the value is always kept as text. */
export class Config extends schemaRow(
  {
    config_key: text(),
    config_value: text(),
    /** How the value is handed out: 2, 6 and 7 as integers, 3 as a real, others as text. */
    type: parsedInt(),
  },
  // Stored like every other table, so the server's configuration survives a restart.
  { json: ['id', 'config_key', 'config_value', 'type'] },
) {}
