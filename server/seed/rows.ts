/**
 * Seed rows of the local service, one file a kind (people, rooms and their viewers, the catalogue,
 * home menus, adverts and notices), gathered here. Every field that the client reads as an integer
 * is an integer.
 * Built fresh by each call, so a reset never sees rows a test changed.
 */
import { seedViewers, seedUserAmounts } from './people';
import { seedAnchors } from './rooms';
import { rng, type Row } from './row';

export type { Row } from './row';
export { FIRST_ROBOT_ID, FIRST_VIEWER_ID, NEW_USER_FIELDS, roomPlayerOf, zeroUserAmount } from './people';
export { ANCHOR_COUNT, FIRST_ANCHOR_ID, QUIET_ROOM_ID } from './rooms';
export {
  DIAMONDS_PER_YUAN,
  NOBLE_MOUNT_FIRST,
  seedExchangePrices,
  seedGuards,
  seedItems,
  seedTitles,
  seedVips,
} from './catalogue';
export { MENU_PAGE_PATH, seedLobbyMenus } from './menus';
export { START_ADVERT, seedAdverts } from './adverts';
export { seedNotices, seedSysNotices } from './notices';

export interface SeedRows {
  users: Row[];
  rooms: Row[];
  videos: Row[];
  podcasts: Row[];
  /** room id → viewer rows ("room_player" maps) in the room. */
  roomPlayers: Map<number, Row[]>;
  /** anchor id → its guards, whom the room counts and whose badges its viewers wear. */
  guards: Map<number, Row[]>;
  userAmounts: Row[];
}

export function seedPeople(nowSec: number): SeedRows {
  const r = rng(20220729);
  const viewers = seedViewers(r, nowSec);
  const anchors = seedAnchors(r, nowSec, viewers);
  const users = [...viewers, ...anchors.users];
  return { ...anchors, users, userAmounts: seedUserAmounts(users) };
}
