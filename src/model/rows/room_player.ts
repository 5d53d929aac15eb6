import { int, schemaRow, text } from '../row_schema';

/** A user as seen inside a room: viewer, anchor, member card (table "room_player", never stored). */
export class RoomPlayer extends schemaRow(
  {
    use_diamond: int(0),
    nickname: text(''),
    signature: text(),
    avatar: text(),
    level: int(),
    sex: int(),
    is_admin: int(),
    car_id: int(),
    luck_num: int(),
    vip_level: int(0),
    menu_id: int(0),
    /** Above 0: the user is shown anonymously. */
    mystery_man: int(0),
    room_admin: int(),
    weight: int(),
    room_id: int(),
    guard_type: int(),
    /** The viewer's guard level. */
    user_defend: int(),
  },
  {
    json: [
      'id',
      'use_diamond',
      'nickname',
      'signature',
      'avatar',
      'level',
      'sex',
      'is_admin',
      'car_id',
      'luck_num',
      'vip_level',
      'menu_id',
      'mystery_man',
      'room_admin',
      'weight',
      'room_id',
      'guard_type',
      'user_defend',
    ],
    reReadId: true,
  },
) {
  /** The viewer's contribution, set by a room's guard list; not read from a key. */
  gongxian: number | null = null;

  get luckNum(): number | null {
    return this.luck_num;
  }
  get vipLevel(): number | null {
    return this.vip_level;
  }
  get mysteryMan(): number | null {
    return this.mystery_man;
  }
  get roomAdmin(): number | null {
    return this.room_admin;
  }
  get userDefend(): number | null {
    return this.user_defend;
  }

  protected override jsonValue(key: string): unknown {
    if (key === 'vip_level') return this.vip_level ?? 0;
    return super.jsonValue(key);
  }
}
