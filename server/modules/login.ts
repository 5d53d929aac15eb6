/**
 * Sessions signed in elsewhere. The logins themselves (the guest login over plain HTTP, the phone
 * login, SMS codes, phone binding, the captcha configuration) are the API calls module's; this
 * module adds what follows when one account is signed in on a second device: the first device's
 * sessions are told ("welcome_msg" row 10001 pushed to them) and from then on every call of theirs
 * outside "/login" and "/open" is answered with -10001, until that device logs in again.
 *
 * Tests reach the same through `forceLogout` and read the SMS codes the service "sends" with
 * `smsCodeOf`.
 */
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap, TunnelCall, TunnelClient } from '../tunnel';
import { apiCallsState } from './api_calls';
import { apiCore } from './api_core';
import { keptFields } from '../store/kept_fields';
import { canonicalMobile } from './phone_number';

export const FORCED_OUT_ID = 10001;
export const FORCED_OUT_CODE = -10001;
export const FORCED_OUT_MSG = '您的帐号已经在其他地方登录';
const WELCOME_TEXT = '你的账号在其它地方登入';

interface LoginState {
  /** Device tokens whose session was taken over by a login elsewhere. */
  forced: Set<string>;
}

const states = new WeakMap<LocalService, LoginState>();

function loginState(service: LocalService): LoginState {
  const s = states.get(service);
  if (!s) throw new Error('the login module is not installed');
  return s;
}

const isOpenPath = (path: string) => path.startsWith('/login') || path.startsWith('/open');

/** The SMS code last "sent" to a number (the service prints it to its log), or undefined. */
export function smsCodeOf(service: LocalService, mobile: string): string | undefined {
  const key = canonicalMobile(mobile);
  return key === null ? undefined : apiCallsState(service).smsCodes.peek(key);
}

/**
 * Ends the sessions of a user's device tokens (all but `keepToken`): they are unbound, marked
 * forced out and, with `via` "push", told by a pushed "welcome_msg" row 10001; with "reply" they
 * only learn it from the -10001 answer of their next call. Answers the tokens it ended.
 */
export function forceLogout(
  service: LocalService,
  userId: number,
  { via = 'push', keepToken }: { via?: 'push' | 'reply'; keepToken?: string } = {},
): string[] {
  const calls = apiCallsState(service);
  const tunnel = apiCore(service).tunnel;
  const ended: string[] = [];
  for (const [token, user] of calls.tokenUser) {
    if (user !== userId || token === keepToken) continue;
    calls.tokenUser.delete(token);
    loginState(service).forced.add(token);
    ended.push(token);
  }
  const hit = (c: TunnelClient) => ended.includes(c.token);
  if (via === 'push') tunnel.pushRows('welcome_msg', [{ id: FORCED_OUT_ID, msg: WELCOME_TEXT }], hit);
  for (const c of tunnel.clients) if (hit(c)) delete c.session.userId;
  if (ended.length > 0) service.log(`user ${userId} signed in elsewhere: ${ended.length} session(s) ended`);
  return ended;
}

function loggedInUser(answer: unknown): number {
  if (typeof answer !== 'object' || answer === null) return 0;
  const a = answer as JsonMap;
  const data = a.data as JsonMap | undefined;
  return a.code === 0 && typeof data?.id === 'number' ? data.id : 0;
}

export const loginModule: ServiceModule = {
  name: 'login',
  install(service) {
    states.set(service, { forced: new Set() });
    const tunnel = apiCore(service).tunnel;
    const previousGuard = tunnel.guard;
    tunnel.guard = (call: TunnelCall) => {
      const forced = loginState(service).forced;
      const token = call.client.token;
      if (forced.has(token)) {
        // A new login of this device (its token is bound again) ends the forced state.
        if (apiCallsState(service).tokenUser.has(token)) forced.delete(token);
        else if (!isOpenPath(call.uri)) return { code: FORCED_OUT_CODE, msg: FORCED_OUT_MSG };
      }
      return previousGuard?.(call);
    };
    const previousAnswered = tunnel.answered;
    tunnel.answered = (call, answer) => {
      previousAnswered?.(call, answer);
      if (call.uri !== '/login/device_change_account_by_mobile') return;
      const userId = loggedInUser(answer);
      if (userId === 0) return;
      loginState(service).forced.delete(call.client.token);
      forceLogout(service, userId, { via: 'push', keepToken: call.client.token });
    };
  },
  reset(service) {
    loginState(service).forced.clear();
  },
  kept: keptFields(loginState, ['forced']),
};

/**
 * The login part of the HTTP test API (browser tests run in another process than the service):
 * "/__test/force_logout" {user_id | device_id, via} ends a user's sessions as a login elsewhere
 * does; "/__test/sms_code" {mobile} answers the SMS code last "sent" to a number. Installed by the
 * end-to-end set-up only.
 */
export const loginTestApiModule: ServiceModule = {
  name: 'login_test_api',
  install(service) {
    const api = service.origins.api;
    const body = (v: unknown): JsonMap =>
      typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : {};
    api.route('/__test/force_logout', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const b = body(req.json());
      const userId =
        typeof b.user_id === 'number' ? b.user_id : apiCallsState(service).deviceUser.get(String(b.device_id ?? ''));
      if (userId === undefined)
        return { status: 400, body: { code: -1, msg: 'user_id or a known device_id is required' } };
      const ended = forceLogout(service, userId, { via: b.via === 'reply' ? 'reply' : 'push' });
      return { body: { code: 0, user_id: userId, ended: ended.length } };
    });
    api.route('/__test/sms_code', (req) => {
      if (req.method !== 'POST') return { status: 405, body: 'POST only' };
      const sign = smsCodeOf(service, String(body(req.json()).mobile ?? ''));
      return { body: sign === undefined ? { code: -1, msg: 'no code was sent to this number' } : { code: 0, sign } };
    });
  },
};
