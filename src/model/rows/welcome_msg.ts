import { schemaRow, text } from '../row_schema';

/** A welcome line (table "welcome_msg"). */
export class WelcomeMsg extends schemaRow({ msg: text() }, { json: ['id', 'msg'] }) {}
