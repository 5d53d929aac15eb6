/**
 * The data side of the API server: the tables the client copies, room lists and the room join,
 * users, follows and fans. Its state (data_state.ts) lives in memory per service, is rebuilt
 * from the seed at every reset and is kept in the service's store when it has one.
 *
 * The modules below the data side (the paid rooms, the API calls) read that state from its own
 * file; the readers are offered here too, for every other module.
 */
import type { ServiceModule } from '../local_service';
import { keptFields } from '../store/kept_fields';
import { dataState, resetDataState } from './data_state';
import { installFollowLists } from './follow_lists';
import { installRoomListCalls } from './room_list_calls';
import { installTableCalls } from './table_calls';

export {
  bumpTableVersion,
  configRows,
  dataState,
  fansValueOf,
  guardLevelOf,
  redPointRows,
  sessionUserId,
  setFansValue,
  userOfSessionKey,
  type DataState,
} from './data_state';
export { addRoomOf, addRooms, changeRoom, deleteRoom } from './room_changes';
export { CLIENT_TABLES } from './table_calls';

export const dataModule: ServiceModule = {
  name: 'data',
  install(service) {
    resetDataState(service, false);
    installTableCalls(service);
    installRoomListCalls(service);
    installFollowLists(service);
  },
  reset(service, seed) {
    resetDataState(service, seed);
  },
  // Everything: the users and their balances, follows and red points, and the rooms and tables
  // (which tests and anchors change).
  kept: keptFields(dataState, [
    'users',
    'rooms',
    'videos',
    'podcasts',
    'roomPlayers',
    'userAmounts',
    'follows',
    'redPoints',
    'tables',
    'configExtra',
    'versions',
    'sessionKeys',
    'fansValues',
  ]),
};
