/**
 * What a caller reads off an in-app link without acting on it: its kind and its "url" value. Kept
 * apart from the dispatcher, which loads only when a link is followed.
 */
import { decodeAppLink, jumpTypeOf } from '../utility/route/route_query';

export function getJumpType(link: string): string | null {
  return jumpTypeOf(link);
}

export function getJumpUrl(link: string): string | null {
  if (!link.startsWith('app://')) return null;
  return decodeAppLink(link)['url'] ?? null;
}
