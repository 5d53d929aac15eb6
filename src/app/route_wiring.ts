/**
 * Binds the routes' dependencies to the data store that exists today (configuration, main user,
 * room and advert tables, room fetch, cache flags, server time). Login, services and feature
 * pages are bound by their own owners through `setRouteDeps`.
 */
import type { DataManager } from '../model/data_manager';
import type { Room } from '../model/rows/room';
import { setRouteDeps, type RoomView } from '../utility/route/route_deps';

/** A room row is handed on as it is (the room entry needs the row itself). */
const roomView = (room: Room): RoomView => room as unknown as RoomView;

export function wireRouteDeps(dm: DataManager): void {
  setRouteDeps({
    getConfig: (key) => dm.getConfig(key),
    mainUser: () => {
      const u = dm.mainUser;
      return u ? { id: u.id ?? 0, isNeedBindMobile: u.isNeedBindMobile } : null;
    },
    findRoom: (id) => {
      const room = dm.findObj<Room>('room', id);
      return room ? roomView(room) : null;
    },
    hasAdPosition: (localId) => dm.findOne('ad_view', { ad_pos_id: localId }) !== null,
    getRooms: async (ids) => (await dm.getRooms(ids)).map(roomView),
    cache: dm.cacheManager,
    liveGame: dm,
    serverNowTm: () => dm.getserverNowTm(),
  });
}
