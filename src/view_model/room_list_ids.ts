/**
 * Room list ids: the lobby-menu ids under which the server pages its room lists. Any other id
 * of a lobby menu is a sub-tab channel of its own.
 */
export const RoomListId = {
  follow: 1,
  home: 2,
  hot: 3,
  nearby: 4,
  /** The newcomers' sub-tab: its rooms come from every menu, so no menu filter applies to it. */
  newcomer: 5,
  search: 6,
  game: 8,
  /** Suggestions of the follow and search pages. */
  suggest: 90,
  /** Suggestions inside a live room. */
  liveSuggest: 91,
  /** Suggestions of the live-ended page. */
  liveEndSuggest: 92,
  /** The recommended list's function strip. */
  recommendStrip: 93,
  /** Recently watched rooms. */
  recent: 94,
  /** The recommended list's game strip. */
  gameStrip: 95,
} as const;

export type RoomListIdValue = (typeof RoomListId)[keyof typeof RoomListId];
