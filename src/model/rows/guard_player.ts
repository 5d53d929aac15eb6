import { int, schemaRow, text } from '../row_schema';

/** One guard of a room (table "guard_player"). */
export class GuardPlayer extends schemaRow(
  {
    nickname: text(),
    level: int(),
    ticket: int(),
    avatar: text(),
    user_id: int(),
    vip_level: int(),
    item_name: text(),
    is_hide: int(),
    item_count: int(),
    create_time: int(),
    luck_num: int(),
    room_admin: int(),
    sex: int(),
  },
  {
    json: [
      'id',
      'nickname',
      'level',
      'ticket',
      'avatar',
      'user_id',
      'vip_level',
      'item_name',
      'sex',
      'is_hide',
      'item_count',
      'create_time',
      'room_admin',
      'luck_num',
    ],
  },
) {}
