/**
 * The account part of the HTTP test API, for browser tests of the account pages: "/__test/user"
 * {mobile | user_id, fields} changes fields of a user row (its noble level and flags, say) and
 * pushes the change to that user's sessions, as the server does when a user's row changes.
 * "/__test/sms_code_set" {mobile, sign} replaces the code last sent to a number with a known one;
 * "/__test/sms_code_forget" {mobile} forgets it, so a test may have the next code sent at once.
 * "/__test/pay_sms_code" {user_id} answers the pay-password reset code last "sent" to that user's
 * phone, which the game server texts to nobody (it keeps the code for the test to read).
 * "/__test/anchor_status" {user_id, is_black?, authent_over?, ban_time?} sets a user's black-list mark
 * and anchor expiry (user row) and ban end (anchor row, made when missing), whole numbers only,
 * and pushes both rows as the server does.
 * "/__test/room_admins" {room_id, user_ids, own_room?} makes those users the room's admins (and,
 * with own_room, first gives the user `room_id` a room of his own, so a guest can be an anchor).
 * Installed by the end-to-end set-up only.
 */
import type { ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { apiCore } from './api_core';
import { canonicalMobile } from './phone_number';
import { apiCallsState } from './api_calls';
import { addRoomOf, dataState, sessionUserId } from './data';
import { gameState } from './game';

/** A number as a test names it ("+8613…"), in the one form the service keys it on. */
const numberKey = (mobile: unknown): string => canonicalMobile(mobile) ?? '';

const ALLOWED = new Set(['level', 'vip_level', 'vip_flag', 'mobile', 'nickname', 'is_admin', 'is_black']);

export const accountTestApiModule: ServiceModule = {
  name: 'account_test_api',
  install(service) {
    service.origins.api.route('/__test/user', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const raw = req.json();
      const b = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as JsonMap) : {};
      const id = typeof b.user_id === 'number' ? b.user_id : apiCallsState(service).mobileUser.get(numberKey(b.mobile));
      const user = id === undefined ? undefined : dataState(service).users.get(id);
      const fields = typeof b.fields === 'object' && b.fields !== null ? (b.fields as JsonMap) : {};
      if (user === undefined || id === undefined)
        return { status: 400, body: { code: -1, msg: 'a known user_id or mobile is required' } };
      const bad = Object.keys(fields).find((k) => !ALLOWED.has(k));
      if (bad !== undefined) return { status: 400, body: { code: -1, msg: `field not allowed: ${bad}` } };
      Object.assign(user, fields);
      apiCore(service).tunnel.pushUpdate('user', { id, ...fields }, (c) => sessionUserId(c) === id);
      return { body: { code: 0, user_id: id } };
    });
    service.origins.api.route('/__test/anchor_status', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const b = req.jsonMap();
      const state = dataState(service);
      const id = b.user_id;
      const user = typeof id === 'number' ? state.users.get(id) : undefined;
      if (user === undefined || typeof id !== 'number')
        return { status: 400, body: { code: -1, msg: 'a known user_id is required' } };
      const whole = (v: unknown) =>
        v === undefined || (Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) < 2 ** 31);
      if (![b.is_black, b.authent_over, b.ban_time].every(whole))
        return { status: 400, body: { code: -1, msg: 'whole numbers only' } };
      const tunnel = apiCore(service).tunnel;
      const userFields: JsonMap = {};
      if (b.is_black !== undefined) userFields.is_black = b.is_black;
      if (b.authent_over !== undefined) userFields.authent_over = b.authent_over;
      Object.assign(user, userFields);
      tunnel.pushUpdate('user', { id, ...userFields }, (c) => sessionUserId(c) === id);
      if (b.ban_time !== undefined || b.authent_over !== undefined) {
        const known = state.podcasts.get(id);
        const row = known ?? { id, authent_over: 0, ban_time: 0 };
        if (b.ban_time !== undefined) row.ban_time = b.ban_time;
        if (b.authent_over !== undefined) row.authent_over = b.authent_over;
        state.podcasts.set(id, row);
        if (known) tunnel.pushUpdate('user_podcast', { ...row });
        else tunnel.pushRows('user_podcast', [row]);
      }
      return { body: { code: 0, user_id: id } };
    });
    service.origins.api.route('/__test/sms_code_set', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const raw = req.json();
      const b = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as JsonMap) : {};
      const codes = apiCallsState(service).smsCodes;
      if (typeof b.sign !== 'string' || !codes.replace(numberKey(b.mobile), b.sign))
        return { status: 400, body: { code: -1, msg: 'no code was sent to this number' } };
      return { body: { code: 0 } };
    });
    service.origins.api.route('/__test/pay_sms_code', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const sign = gameState(service).payCodes.peek(String(req.jsonMap().user_id ?? ''));
      return { body: sign === undefined ? { code: -1, msg: 'no code was sent to this user' } : { code: 0, sign } };
    });
    service.origins.api.route('/__test/sms_code_forget', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const number = numberKey(req.jsonMap().mobile);
      apiCallsState(service).smsCodes.forget(number);
      apiCallsState(service).sms.forget(number);
      return { body: { code: 0 } };
    });
    service.origins.api.route('/__test/room_admins', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const raw = req.json();
      const b = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as JsonMap) : {};
      const roomId = b.room_id;
      const ids = Array.isArray(b.user_ids) ? b.user_ids : null;
      if (
        typeof roomId !== 'number' ||
        ids === null ||
        ids.some((id) => typeof id !== 'number' || !dataState(service).users.has(id))
      ) {
        return { status: 400, body: { code: -1, msg: 'room_id and known user_ids are required' } };
      }
      if (b.own_room === true && !dataState(service).rooms.has(roomId)) addRoomOf(service, roomId);
      if (!dataState(service).rooms.has(roomId)) return { status: 400, body: { code: -1, msg: 'no such room' } };
      apiCallsState(service).roomAdmins.set(roomId, new Set(ids as number[]));
      for (const p of dataState(service).roomPlayers.get(roomId) ?? [])
        p.room_admin = (ids as number[]).includes(p.id as number) ? 1 : 0;
      return { body: { code: 0 } };
    });
  },
};
