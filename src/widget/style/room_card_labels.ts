/**
 * What a room card writes over its cover: the charge-type and price labels and the location line.
 * A banner placeholder (a room made from an advert, the only kind that carries a jump type) shows
 * its title on the location line and none of a room's labels.
 */
export interface CardRoom {
  attachment_url?: string | null;
  title_id?: number | null;
  chess_id?: number | null;
  live_pay_type?: number | null;
  live_fee?: number | null;
  name?: string | null;
  city_show?: string | null;
  player_count?: number | null;
  jumpType?: number | null;
}

export interface CardTexts {
  perShow: string; // "按场收费"
  byTime: string; // "按时收费"
  mars: string; // "火星"
}

export function isBannerPlaceholder(room: CardRoom): boolean {
  return room.jumpType !== undefined && room.jumpType !== null;
}

export function chargeTypeLabel(room: CardRoom, t: CardTexts): string | null {
  const type = room.live_pay_type ?? 0;
  if (type === 1) return t.perShow;
  if (type === 2) return t.byTime;
  return null;
}

export function priceLabel(room: CardRoom): string | null {
  const type = room.live_pay_type ?? 0;
  const fee = room.live_fee ?? 0;
  if (type < 1 || fee < 1) return null;
  return `${fee}${type === 2 ? ' 钻/分钟' : ' 钻/场'}`;
}

export function locationText(room: CardRoom, t: CardTexts): string {
  if (isBannerPlaceholder(room)) return room.name ?? '';
  const city = room.city_show;
  return city === undefined || city === null || city === '' ? t.mars : city;
}
