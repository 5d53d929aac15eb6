/**
 * The records of the top-up centre: payment types (one tab each), payment classes (a channel with
 * its prices), prices, shop notices, top-up agents and the result of a payment request. Plain rows
 * read from the pay server's price list, never kept in a table. A key may be absent (the field is
 * then null); a value of another kind than its field makes reading the record throw, and the
 * price-list model then leaves that one element out.
 */
import type { HttpResponseBean, JsonMap } from '../../network/http_response_bean';
import { isJsonMap } from '../../network/http_response_bean';
import type { RowMap } from '../row_object';
import { custom, int, schemaRow, text } from '../row_schema';

export const MONEY_TYPE_DIAMOND = 1;
export const MONEY_TYPE_GAME = 2;

/** Payment-type kinds ("type"). */
export const PAY_KIND_BANK = 1;
export const PAY_KIND_AGENT = 4;
export const PAY_KIND_KELVO = 5;

export class ShopPayTypeVo extends schemaRow(
  { name: text(), sort: int(), status: int(), icon: text(), content: text(), type: int() },
  { json: ['id', 'name', 'sort', 'status', 'icon', 'content', 'type'] },
) {}

/** The price objects of a class: anything but a list is empty; a list is sorted by "sort" in place. */
function readPriceList(value: unknown): RowMap[] {
  if (!Array.isArray(value)) return [];
  const list = value.filter(isJsonMap) as RowMap[];
  if (list.length !== value.length) value.splice(0, value.length, ...list);
  const sortOf = (m: RowMap) => (typeof m.sort === 'number' ? m.sort : 0);
  value.sort((a: RowMap, b: RowMap) => sortOf(a) - sortOf(b));
  return value as RowMap[];
}

export class ShopPayClassVo extends schemaRow(
  {
    logo: text(),
    name: text(),
    content: text(),
    rand_money_min: int(),
    rand_money_max: int(),
    rand_group: int(),
    is_rand: int(),
    pay_type: int(),
    price_list: custom<RowMap[]>([], readPriceList),
    guide_class_id: int(),
    guide_min_money: int(),
  },
  {
    json: [
      'logo',
      'name',
      'content',
      'rand_money_min',
      'rand_money_max',
      'rand_group',
      'is_rand',
      'pay_type',
      'price_list',
      'guide_class_id',
      'guide_min_money',
    ],
  },
) {}

export class ShopPayPriceVo extends schemaRow(
  {
    name: text(),
    item_id: int(),
    is_effect: int(),
    sort: int(),
    money: int(),
    delete_time: int(),
    item_count: int(),
    temp_type: int(),
  },
  { json: ['name', 'id', 'item_id', 'is_effect', 'sort', 'money', 'delete_time', 'item_count', 'temp_type'] },
) {}

export class ShopPayNoticeVo extends schemaRow(
  {
    notice_type: int(),
    content: text(),
    start_time: int(),
    title: text(),
    loop_mins: int(),
    url: text(),
    create_time: int(),
    content_type: int(),
    end_time: int(),
  },
  {
    json: [
      'id',
      'notice_type',
      'content',
      'start_time',
      'title',
      'loop_mins',
      'url',
      'create_time',
      'content_type',
      'end_time',
    ],
  },
) {
  /** The notice's end, read from "end_time". */
  get endTime(): number | null {
    return this.end_time;
  }
}

/** One row of the exchange page's prices: what it gives (`name`, `item_count`) for `money`. */
export class ShopExchangePriceVo extends schemaRow(
  { name: text(), item_id: int(), sort: int(), money: int(), item_count: int() },
  { json: ['name', 'id', 'item_id', 'sort', 'money', 'item_count'] },
) {}

/** An agent's state, by the index the server sends. */
export enum PayKefuServiceState {
  none = 0,
  free = 1,
  busy = 2,
  leaved = 3,
}

/** An absent state is `none`; an index outside 0 to 3 counts as `leaved`, last in the list. */
function readServiceState(value: unknown): PayKefuServiceState {
  if (value === undefined || value === null) return PayKefuServiceState.none;
  if (!Number.isInteger(value)) throw new TypeError('service_state is not an integer');
  const n = value as number;
  return n >= 0 && n <= 3 ? (n as PayKefuServiceState) : PayKefuServiceState.leaved;
}

export class ShopPayKefuUserVo extends schemaRow(
  {
    nickname: text(),
    intro: text(),
    avatar: text(),
    last_online: int(),
    user_id: int(),
    guest_id: text(),
    service_state: custom<PayKefuServiceState>(PayKefuServiceState.none, readServiceState),
  },
  { json: ['nickname', 'intro', 'avatar', 'last_online', 'user_id', 'guest_id', 'id', 'service_state'] },
) {}

/** The result of a payment request, read from the reply's top level. */
export class ShopPaymentResVo {
  readonly payWay: number | null;
  readonly payData: JsonMap | null;

  constructor(reply: Pick<HttpResponseBean, 'getValue'>) {
    const way = reply.getValue('pay_way');
    this.payWay = Number.isInteger(way) ? (way as number) : null;
    const data = reply.getValue('pay_data');
    this.payData = isJsonMap(data) ? data : null;
  }
}

/** Builds one record from a JSON object; null for an element that is not a well-formed object. */
export function readVo<T extends { init(map: RowMap): void }>(make: () => T, value: unknown): T | null {
  if (!isJsonMap(value)) return null;
  const vo = make();
  try {
    vo.init(value as RowMap);
    return vo;
  } catch {
    return null;
  }
}
