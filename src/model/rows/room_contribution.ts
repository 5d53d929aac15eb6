import { int, schemaRow, text } from '../row_schema';

/** One contributor of a room (table "room_contribution"); "user_id" is a text here. */
export class RoomContribution extends schemaRow(
  {
    nickname: text(),
    level: int(),
    ticket: int(),
    avatar: text(),
    user_id: text(),
    vip_level: int(),
    sex: int(),
  },
  { json: ['id', 'nickname', 'level', 'ticket', 'avatar', 'user_id', 'vip_level', 'sex'] },
) {}
