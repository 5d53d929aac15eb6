import { int, schemaRow, text } from '../row_schema';

/** A followed broadcaster or a fan (tables "user_follow" and "user_fans"). */
export class UserFollow extends schemaRow(
  {
    podcast_id: int(),
    nickname: text(),
    signature: text(),
    level: int(),
    sex: int(),
    avatar: text(),
    vip_level: int(),
    luck_num: int(),
    live_in: int(),
  },
  {
    json: ['id', 'podcast_id', 'nickname', 'signature', 'level', 'sex', 'avatar', 'vip_level', 'luck_num', 'live_in'],
  },
) {}
