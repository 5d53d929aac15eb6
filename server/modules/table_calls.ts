/**
 * The tables the client copies ("/login/get_data_by_tbname" and the template versions), the
 * session key, the server clock and the red points.
 */
import { randomBytes } from 'node:crypto';
import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import type { Row } from '../seed/rows';
import { apiCore } from './api_core';
import { fail, ok } from '../replies';
import {
  configRows,
  dataState,
  podcastSeenBy,
  redPointRows,
  sessionUserId,
  userBagRows,
  VERSIONED_TABLES,
} from './data_state';

/** Tables that the client registers; anything else is refused by name. */
export const CLIENT_TABLES = [
  'tmp_version',
  'ad_view',
  'config',
  'item',
  'title',
  'lobby_menu',
  'mail',
  'notice',
  'sys_notice',
  'room',
  'room_admin',
  'room_msg',
  'room_player',
  'video',
  'user_amount',
  'red_point',
  'add_red_point',
  'user',
  'user_bag',
  'user_podcast',
  'room_contribution',
  'vip',
  'room_player_ext',
  'user_follow',
  'user_fans',
  'app_version',
  'welcome_msg',
  'guard',
  'guard_player',
  'chess_user',
  'kelvo_msg',
  'order_event',
] as const;

/** Tables whose rows belong to one user: the session's own rows are served. */
const PER_USER_TABLES = new Set(['user', 'user_amount', 'user_bag', 'mail', 'red_point']);

/**
 * Matches the two lower-case strings exactly, so a missing field, passed in as undefined, is
 * refused like a wrong one.
 */
function goodDeviceType(v: unknown): boolean {
  return v === 'android' || v === 'ios';
}

/**
 * Computed tables are answered first, then the per-user ones, then whatever is stored under the
 * name. A `userId` of 0 stands for a client that is not signed in.
 */
function tableRows(service: LocalService, name: string, userId: number): Row[] {
  const state = dataState(service);
  switch (name) {
    case 'config':
      return configRows(service);
    case 'tmp_version':
      // Ids follow the position in `VERSIONED_TABLES`, so reordering that list renumbers the rows:
      // index 2 becomes id 3. A table with no recorded version reports '1'.
      return VERSIONED_TABLES.map((t, i) => ({
        id: i + 1,
        config_key: `v_${t}`,
        config_value: state.versions.get(t) ?? '1',
      }));
    case 'room':
      return [...state.rooms.values()];
    case 'video':
      return [...state.videos.values()];
    case 'user_podcast':
      return [...state.podcasts.values()].map((p) => podcastSeenBy(state, p, userId));
  }
  if (name === 'lobby_menu') {
    // web menus name a path on the activity server
    const web = service.origin('activity');
    // The spread makes a new row, so the stored one keeps its bare path and the origin is applied
    // afresh at each read. Other urls pass through unchanged.
    return (state.tables.get(name) ?? []).map((r) =>
      typeof r.url === 'string' && r.url.startsWith('/') ? { ...r, url: web + r.url } : r,
    );
  }
  if (PER_USER_TABLES.has(name)) {
    // A signed-out client gets an empty list here, not a failed reply.
    if (userId === 0) return [];
    if (name === 'user') return state.users.has(userId) ? [state.users.get(userId)!] : [];
    if (name === 'user_amount') return state.userAmounts.has(userId) ? [state.userAmounts.get(userId)!] : [];
    if (name === 'red_point') return redPointRows(service, userId);
    if (name === 'user_bag') return userBagRows(service, userId);
    // Of the names in the set, only 'mail' gets this far, so its list is empty for signed-in users
    // too.
    return [];
  }
  return state.tables.get(name) ?? [];
}

export function installTableCalls(service: LocalService): void {
  const tunnel = apiCore(service).tunnel;
  // Looked up on each call, so no handler holds on to a state object taken at installation.
  const state = () => dataState(service);

  tunnel.handle('/login/get_data_by_tbname', ({ body, client }) => {
    const name = body?.tb_name;
    // The type test comes first, so a missing body ends in "unknown table: undefined".
    if (typeof name !== 'string' || !(CLIENT_TABLES as readonly string[]).includes(name))
      return fail(-1, `unknown table: ${String(name)}`);
    if (body?.channel_id !== 'pembrix' || !goodDeviceType(body?.device_type))
      return fail(-1, 'bad channel or device type');
    // The user comes from the connection's session, never from the request body.
    return ok({ result: tableRows(service, name, sessionUserId(client)) });
  });

  // Shared by the tunnel and HTTP routes, so both apply the same checks. User 0 will do because
  // the 'tmp_version' branch ignores the user.
  const templateVersions = (body: JsonMap | null | undefined) => {
    if (body?.channel_id !== 'pembrix' || !goodDeviceType(body?.device_type))
      return fail(-1, 'bad channel or device type');
    return ok({ result: tableRows(service, 'tmp_version', 0) });
  };
  tunnel.handle('/config/get_template_version', ({ body }) => templateVersions(body));
  // The client asks for the versions by plain HTTP.
  service.origins.api.route('/config/get_template_version', (req) => {
    // Checked before the method: a GET without a token gets 403, with one 404.
    if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
    if (req.method !== 'POST') return { status: 404, body: 'not found' };
    return { body: templateVersions(req.jsonMap()) };
  });

  tunnel.handle('/user/get_session_key', ({ client }) => {
    const userId = sessionUserId(client);
    if (userId === 0) return fail(-1, '请先登录');
    let key = state().sessionKeys.get(userId);
    // Made on the first request and then kept, so the user's later requests get the same 32 hex
    // characters.
    if (!key) {
      key = randomBytes(16).toString('hex');
      state().sessionKeys.set(userId, key);
    }
    return ok({ val: key });
  });

  // Whole seconds, rounded down: 1999 ms gives 1.
  tunnel.handle('/open_tools/ntp', () => ok({ val: Math.floor(Date.now() / 1000) }));

  tunnel.handle('/red_point/list', ({ client }) => {
    const userId = sessionUserId(client);
    // Refuses a signed-out client, whereas reading the 'red_point' table gives it an empty list.
    if (userId === 0) return fail(-1, '请先登录');
    return ok({ result: redPointRows(service, userId) });
  });
}
