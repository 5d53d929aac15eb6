/**
 * The API server's calls, one family a file: logins and sessions, rooms and paid rooms, room
 * administration, users and follows, the bag, mail and notices, money records and nobility. Their
 * state is api_calls_state.ts's, rebuilt at each reset with the paid rooms'.
 *
 * The modules the calls install (and the IM server below them) read that state from its own
 * file; the readers are offered here too, for every other module.
 */
import type { ServiceModule } from '../local_service';
import { keptFields, keptTogether } from '../store/kept_fields';
import { apiCallsState, resetApiCallsState, unreadOf } from './api_calls_state';
import { setUnreadCounts } from './data_state';
import { apiCallKit } from './api_call_kit';
import { installBagCalls } from './bag_calls';
import { installLoginCalls } from './login_calls';
import { installMailCalls } from './mail_calls';
import { installMoneyCalls } from './money_calls';
import { paidRoomsState, resetPaidRooms } from './paid_rooms';
import { installRoomAdminCalls } from './room_admin_calls';
import { installRoomCalls } from './room_calls';
import { installUserCalls } from './user_calls';

export { apiCallsState, configValue, loginToken, type MailRow } from './api_calls_state';

export const apiCallsModule: ServiceModule = {
  name: 'api_calls',
  install(service) {
    resetApiCallsState(service, false);
    setUnreadCounts(service, unreadOf(service));
    const kit = apiCallKit(service);
    installLoginCalls(kit);
    installRoomCalls(kit);
    installRoomAdminCalls(kit);
    installUserCalls(kit);
    installBagCalls(kit);
    installMailCalls(kit);
    installMoneyCalls(kit);
  },
  reset(service, seed) {
    resetPaidRooms(service);
    resetApiCallsState(service, seed);
  },
  // The sessions and accounts with what each user owns or was given; not the SMS codes and their
  // minute budgets (short-lived by design) nor the test switches.
  kept: keptTogether({
    state: keptFields(apiCallsState, [
      'tokenUser',
      'deviceUser',
      'mobileUser',
      'imKeys',
      'onlineReports',
      'superAdmins',
      'myAddress',
      'roomAdmins',
      'mutes',
      'banUntil',
      'blacks',
      'bags',
      'mails',
      'noticesRead',
      'sysNotices',
      'lookCard',
      'guards',
      'contributions',
      'tipoffs',
      'nextUserId',
      'nextEntry',
      'nextLogId',
    ]),
    // The shows people paid for, and the key their tickets are signed with.
    paid: keptFields(paidRoomsState, ['secret', 'shows']),
  }),
};
