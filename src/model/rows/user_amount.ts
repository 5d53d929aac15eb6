import { int, schemaRow } from '../row_schema';

/** The balances of one user (table "user_amount"). */
export class UserAmount extends schemaRow(
  {
    diamond: int(),
    ticket: int(),
    score: int(),
    refund_ticket: int(),
    use_diamond: int(),
    total_watch: int(),
  },
  { json: ['id', 'diamond', 'ticket', 'score', 'refund_ticket', 'use_diamond', 'total_watch'] },
) {}
