/**
 * The game adverts of the advert model, for the game lobby and the room's game picker and icon:
 * apart from the model, as only those (loaded on demand) ask for them.
 */
import type { BannerInfo } from '../model/rows/banner_info';
import { tryParseInt } from '../utility/num_util';
import type { AdViewModel } from './ad_view_model';

export const AD_TYPE_GAME_LOGO = 41;
/** The in-room game categories, in their order, with their names. */
export const LIVE_GAME_CATEGORIES: readonly (readonly [adType: number, name: string])[] = [
  [53, '热门'],
  [54, '棋牌'],
  [55, '捕鱼'],
  [56, '电子'],
  [57, '视讯'],
  [58, '彩票'],
];
/** The content of the in-room betting games' adverts. */
const CAIPIAO = 'caipiao';

/** The integer "type" query parameter of an address, or null when it has none or it is no integer. */
export function urlTypeParam(url: string | null | undefined): number | null {
  if (!url) return null;
  const q = url.indexOf('?');
  if (q < 0) return null;
  const query = url.slice(q + 1).split('#')[0];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (safeDecode(key) !== 'type') continue;
    return tryParseInt(eq < 0 ? '' : safeDecode(pair.slice(eq + 1)));
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The active game logos. */
export function getGameLogo(ads: AdViewModel): BannerInfo[] {
  return ads.getBanerListByType(AD_TYPE_GAME_LOGO);
}

/** One entry per in-room game category: its name and its active adverts. */
export function getLiveGameInfos(ads: AdViewModel): { name: string; info: BannerInfo[] }[] {
  return LIVE_GAME_CATEGORIES.map(([type, name]) => ({ name, info: ads.getBanerListByType(type) }));
}

/** The in-room betting games: the active "caipiao" adverts of the categories, in category order. */
export function getSelLiveGameInfos(ads: AdViewModel): BannerInfo[] {
  return LIVE_GAME_CATEGORIES.flatMap(([type]) => ads.getBanerListByType(type).filter((b) => b.content === CAIPIAO));
}

/** The first advert whose address has an integer "type" parameter equal to `type`, or null. */
export function getTitleByType(list: readonly BannerInfo[], type: number): BannerInfo | null {
  for (const b of list) if (urlTypeParam(b.url) === type) return b;
  return null;
}
