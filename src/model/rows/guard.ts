import { schemaRow } from '../row_schema';
import { tierJson, tierSchema } from './vip';

/** One guard tier (table "guard"); the same keys as a noble tier. */
export class Guard extends schemaRow(tierSchema, { json: tierJson }) {}
