import { int, schemaRow, text } from '../row_schema';

/** The keys of a noble tier, which the guard tiers share; "rewords" and "expira_time" as sent. */
export const tierSchema = {
  name: text(),
  right: text(),
  price: int(),
  renewal: int(),
  expira_time: int(),
  rewords: text(),
  exp_plus: int(),
  medal: text(),
  medal_mini: text(),
  avatar_frame: text(),
};

export const tierJson = ['id', ...Object.keys(tierSchema)] as const;

/** One noble tier (table "vip"); the id is the noble level. */
export class Vip extends schemaRow(tierSchema, { json: tierJson }) {}
