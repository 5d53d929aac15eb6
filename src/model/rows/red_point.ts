import { int, schemaRow } from '../row_schema';

/** One unread badge (tables "red_point" and "add_red_point"); the id names the badge. */
export class RedPoint extends schemaRow({ count: int() }, { json: ['count', 'id'] }) {}
