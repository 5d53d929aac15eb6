/**
 * What the local CDN writes on a picture it draws: the title of the seeded row that names the
 * picture (an advert's title, a gift's or a mount's name, a noble tier's, a game's, a shop
 * channel's), and the advert type, which decides the picture's shape. A picture no row names
 * gets none.
 */
import type { LocalService } from '../local_service';
import { dataState } from './data';
import { LOBBY_TYPES, lobbyGames } from './game_lobby';

export interface PictureInfo {
  title: string;
  /** The advert type of an advert's picture. */
  adType?: number;
}

/**
 * Generated names that a person sees, drawn with their title: the shop's channel icons (the
 * channel rows are made per answer, their icons are fixed) and the picture announcement's poster.
 */
export const DRAWN_GENERATED: Record<string, string> = {
  '/static/upload/gen/notice_poster.png': '精彩活動',
  '/static/upload/gen/shop_bank.png': '银行卡',
  '/static/upload/gen/shop_online.png': '在线支付',
  '/static/upload/gen/shop_agent.png': '充值客服',
  '/static/upload/gen/shop_kelvo.png': 'Kelvo',
};

export function pictureInfo(service: LocalService, path: string): PictureInfo | undefined {
  const generated = DRAWN_GENERATED[path];
  if (generated !== undefined) return { title: generated };
  const tables = dataState(service).tables;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  for (const r of tables.get('ad_view') ?? [])
    if (r.img_url === path) return { title: text(r.title), adType: Number(r.ad_type_id) };
  for (const r of tables.get('item') ?? []) if (r.icon === path) return { title: text(r.name) };
  for (const r of [...(tables.get('vip') ?? []), ...(tables.get('guard') ?? [])]) {
    if (r.medal === path || r.medal_mini === path || r.avatar_frame === path) return { title: text(r.name) };
  }
  for (const r of tables.get('title') ?? []) if (r.img_url === path) return { title: text(r.name) };
  if (path.startsWith('/static/upload/game/')) {
    for (const r of [...LOBBY_TYPES, ...lobbyGames(false, 0), ...lobbyGames(true, 0)])
      if (r.pic === path) return { title: text(r.name) };
  }
  return undefined;
}
