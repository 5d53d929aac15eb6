import { S } from '@/generated/l10n';
import { describeValue } from '../row_object';
import { custom, int, numberOfText, schemaRow, text } from '../row_schema';

/** Noble switch bit of the invisible entrance. */
const INVISIBLE_ENTRANCE_BIT = 256;

/** Any value in its text form; a missing key reads as the four letters "null". */
const mobileText = custom<string>('null', (v) => (v === undefined || v === null ? 'null' : describeValue(v)));

/** The number in the value's text form, rounded up; 0 when missing. */
const ceilNumber = custom<number>(0, (v, key) => (v === undefined || v === null ? 0 : Math.ceil(numberOfText(v, key))));

/** An integer stays, a fraction is rounded down, any other kind (or nothing) gives 0. */
const flooredOrZero = custom<number>(0, (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : 0));

export const userSchema = {
  mobile: mobileText,
  apns_code: text(),
  nickname: text(),
  avatar: text(),
  level: int(),
  vip_level: int(),
  sex: int(),
  star: int(),
  area: text(),
  birthday: int(),
  flag: int(),
  channel_id: text(),
  open_channel_id: text(),
  device_type: text(),
  first_recharge_time: ceilNumber,
  vip_timeout: int(),
  vip_pick_time: int(),
  signature: text(),
  intro: text(),
  luck_num: int(),
  reg_ip: text(),
  create_time: int(),
  is_admin: int(),
  car_id: int(),
  car_timeout: int(),
  hometown: text(),
  vip_flag: int(),
  job: text(),
  is_black: int(0),
  emotion: int(),
  age: int(),
  authent_over: int(0),
  areavarchar: text(),
  j_app_key: text(),
  chess_total_recharge: flooredOrZero,
};

/** Shared by the logged-in user and the rows that show another user. */
export function showIdOf(luckNum: number | null, id: number | null): number {
  if (luckNum !== null && luckNum > 0) return luckNum;
  if (id === null) throw new TypeError('the row has no id');
  return id;
}

export function showSignatureOf(signature: string | null): string {
  return signature === null || signature === '' ? S.current.l_id_10513 : signature;
}

/** A user (table "user"): the logged-in user or another user. */
export class User extends schemaRow(userSchema, {
  json: [
    'id',
    'mobile',
    'apns_code',
    'nickname',
    'avatar',
    'level',
    'vip_level',
    'sex',
    'star',
    'is_black',
    'area',
    'birthday',
    'flag',
    'vip_flag',
    'channel_id',
    'open_channel_id',
    'device_type',
    'first_recharge_time',
    'vip_timeout',
    'vip_pick_time',
    'signature',
    'intro',
    'luck_num',
    'reg_ip',
    'create_time',
    'is_admin',
    'car_id',
    'car_timeout',
    'hometown',
    'job',
    'emotion',
    'age',
    'authent_over',
    'areavarchar',
    'j_app_key',
    'chess_total_recharge',
  ],
}) {
  /** Derived from "vip_flag" at every `init`; not part of the JSON form. */
  private _mysteryMan = 0;

  override init(map: Record<string, unknown>): void {
    super.init(map);
    this._mysteryMan = this.getRuChangYinshen();
  }

  get vipLevel(): number | null {
    return this.vip_level;
  }

  get luckNum(): number | null {
    return this.luck_num;
  }

  get createTime(): number | null {
    return this.create_time;
  }

  get mysteryMan(): number {
    return this._mysteryMan;
  }

  /** The invisible-entrance switch: 1 when "vip_flag" has bit 8 set. */
  getRuChangYinshen(): number {
    return this.vip_flag !== null && (this.vip_flag & INVISIBLE_ENTRANCE_BIT) !== 0 ? 1 : 0;
  }

  /** The lucky number when there is one, else the id. */
  get showId(): number {
    return showIdOf(this.luck_num, this.id);
  }

  get showSignature(): string {
    return showSignatureOf(this.signature);
  }

  /** True unless "mobile" holds a number: empty, or with a letter anywhere (the "null" text too). */
  get isNeedBindMobile(): boolean {
    const m = this.mobile;
    return m === '' || /[a-zA-Z]+/.test(m);
  }
}
