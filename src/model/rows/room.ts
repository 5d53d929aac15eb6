import { initially, int, schemaRow, text } from '../row_schema';
import { nowUnixTimeSecond } from '@/utility/timer_mgr';

/** A live room as listed (table "room"). */
export class Room extends schemaRow(
  {
    /** Not 0 while the anchor is live. */
    live_in: initially(int(), 0),
    sex: int(),
    name: text(),
    /** The home menu the room belongs to. */
    menu_id: int(),
    pic: text(),
    city: text(),
    city_show: text(),
    attachment: int(),
    create_time: int(),
    desc: text(),
    /** A title of table "title". */
    title_id: int(),
    live_pay_type: int(),
    player_count: int(),
    has_guang_nian: int(),
    attachment_url: text(),
    /** Unix seconds after which a room fetched by id is stale; the client's own key. */
    expiresTime: int(0),
    live_fee: int(),
    chess_id: int(),
  },
  {
    json: [
      'live_in',
      'id',
      'sex',
      'name',
      'menu_id',
      'pic',
      'city',
      'city_show',
      'attachment',
      'create_time',
      'desc',
      'title_id',
      'live_pay_type',
      'player_count',
      'has_guang_nian',
      'attachment_url',
      'expiresTime',
      'live_fee',
      'chess_id',
    ],
  },
) {
  /** Set only on advert banners placed among the rooms; a real room has none. */
  jumpType: number | null = null;
  jumpUrl: string | null = null;

  get liveIn(): number {
    if (this.live_in === null) throw new TypeError('room has no "live_in"');
    return this.live_in;
  }

  /** Sets the field and the raw map's "live_in". */
  set liveIn(value: number) {
    this.live_in = value;
    this.setValue('live_in', value);
  }

  get livePayType(): number | null {
    return this.live_pay_type;
  }

  get hasGuangNian(): number | null {
    return this.has_guang_nian;
  }

  /** A room without an expiry gets one now, so it is stale from the next second on. */
  get isCacheExpires(): boolean {
    const now = nowUnixTimeSecond();
    if (this.expiresTime === 0) this.expiresTime = now;
    return this.expiresTime > 0 && this.expiresTime < now;
  }
}
