/**
 * The API server's logins and session calls: the guest login by plain HTTP ("/login/quick", the
 * device's own token, answering the account the device last logged in to), the SMS codes and the
 * phone login (which moves the device to the phone account) and binding over the tunnel, the IM
 * session key, the captcha check, and the small per-user answers a session asks for after login
 * (its place, the customer service, the chat and kelvo keys).
 */
import { randomBytes } from 'node:crypto';
import type { JsonMap } from '../tunnel';
import { fail, ok } from '../replies';
import { NOT_ALLOWED, nowSec, welcomeUser } from './api_calls_state';
import { BAD_PARAMS, checkFields, type ApiCallKit } from './api_call_kit';
import { kelvoWalletOf, WELCOME_DIAMONDS, welcomeWallet } from './wallet';
import { deviceTokenFor, putUser } from './data_state';
import { WRONG_NUMBER, canonicalMobile } from './phone_number';
import { NEW_USER_FIELDS } from '../seed/rows';

/** The place "/login/my_adress" answers to a user no test has set. */
const DEFAULT_ADDRESS = '广东省 广州市';

export function installLoginCalls(kit: ApiCallKit): void {
  const { service, tunnel, state, data, user, pushUser, amountOf } = kit;
  const api = service.origins.api;

  // ---- sessions ----

  const bindToken = (token: string, userId: number) => {
    state().tokenUser.set(token, userId);
    for (const c of tunnel.clients) if (c.token === token) c.session.userId = userId;
  };
  const previousConnect = tunnel.onConnect;
  tunnel.onConnect = (client) => {
    previousConnect?.(client);
    const userId = state().tokenUser.get(client.token);
    if (userId !== undefined && client.session.userId === undefined) client.session.userId = userId;
  };

  // ---- logins and session (plain HTTP guest login, tunnel phone login) ----

  const newUser = (fields: JsonMap): number => {
    const id = state().nextUserId++;
    const now = nowSec();
    putUser(service, {
      id,
      nickname: `遊客${id}`,
      avatar: `/static/upload/avatar/system/A_${id}.jpg`,
      ...NEW_USER_FIELDS,
      vip_flag: 0,
      create_time: now,
      // A new account's profile choices: "自由职业" and "保密", which the profile page and the
      // editor read alike (an unset choice reads differently on the two).
      job: '12',
      emotion: 3,
      ...fields,
    });
    amountOf(id).diamond = WELCOME_DIAMONDS;
    welcomeUser(state(), id);
    if (service.seeded) welcomeWallet(service, id);
    return id;
  };

  api.route('/login/quick', (req) => {
    const token = req.query.get('token') ?? '';
    if (token === '') return { status: 403, body: 'no token' };
    const body = req.jsonMap();
    const bad = checkFields(body, {
      apns_code: 'text',
      parent_icode: 'text',
      channel_id: 'text',
      open_channel_id: 'text',
      validate: 'text',
      device_type: 'text',
      app_name: 'text',
      version: 'text',
      is_podcast: 'int',
      app_version: 'text',
      tg_type: 'text',
      machine_info: 'text',
      os_version: 'text',
      captcha_id: 'text',
    });
    if (bad) return { body: BAD_PARAMS(bad) };
    if (body.channel_id !== 'pembrix' || (body.device_type !== 'android' && body.device_type !== 'ios')) {
      return { body: fail(-1, 'bad channel or device type') };
    }
    const device = body.apns_code as string;
    if (device === '') return { body: BAD_PARAMS('apns_code') };
    // The token must be this device's own, or anyone could bind a session to another device's account.
    if (token !== deviceTokenFor(device))
      return { status: 403, body: fail(-1, 'token does not belong to this device') };
    let userId = state().deviceUser.get(device);
    const isNew = userId === undefined;
    if (userId === undefined) {
      userId = newUser({});
      state().deviceUser.set(device, userId);
    }
    if (state().blacks.has(userId)) return { body: fail(-1000, '账号已被封禁') };
    welcomeUser(state(), userId);
    bindToken(token, userId);
    return { body: ok({ data: data().users.get(userId), is_new: isNew }) };
  });

  tunnel.handle('/open_tools/sms_vcode_create', ({ body, client }) => {
    // Every request counts against its connection, valid or not; the service's own budget
    // counts the codes it sends, on top of the one-a-minute of each number.
    if (!state().sms.ask(client)) return fail(-1, '验证码发送过于频繁，请稍后再试');
    const bad = checkFields(body, { mobile: 'text', dial_code: 'text', channel_id: 'text' });
    if (bad) return BAD_PARAMS(bad);
    // However the number is written, its pause and its code are those of its one form.
    const mobile = canonicalMobile(body!.mobile, body!.dial_code);
    if (mobile === null) return fail(-1, WRONG_NUMBER);
    const code = state().sms.issue(state().smsCodes, mobile);
    if (code === undefined) return fail(-1, '验证码发送过于频繁，请稍后再试');
    // There is no SMS gateway here: the code goes to the service's own log.
    service.notice(`SMS code for +${mobile}: ${code}`);
    return ok({ msg: '验证码已发送' });
  });

  /** Whether the SMS code matches the one sent to the number; a code is used once. */
  const takeSms = (mobile: string, code: string): boolean => state().smsCodes.take(mobile, code);

  tunnel.handle('/login/device_change_account_by_mobile', ({ body, client }) => {
    const bad = checkFields(body, {
      apns_code: 'text',
      device_type: 'text',
      mobile: 'text',
      parent_icode: 'text',
      open_channel_id: 'text',
      dial_code: 'text',
      sign: 'text',
      app_name: 'text',
      version: 'text',
      is_podcast: 'int',
      channel_id: 'text',
      validate: 'text',
      tg_type: 'text',
      captcha_id: 'text',
    });
    if (bad) return BAD_PARAMS(bad);
    const b = body!;
    // One account per number, whatever way it was written; a user's "mobile" holds that one form.
    const mobile = canonicalMobile(b.mobile, b.dial_code);
    if (mobile === null) return fail(-1, WRONG_NUMBER);
    if (!takeSms(mobile, b.sign as string)) return fail(-1, '验证码错误');
    let userId = state().mobileUser.get(mobile);
    const isNew = userId === undefined;
    if (userId === undefined) {
      // A phone account is named after its number's last four digits, as the service names one.
      userId = newUser({ mobile, nickname: `用戶${mobile.slice(-4)}` });
      state().mobileUser.set(mobile, userId);
    }
    if (state().blacks.has(userId)) return fail(-1000, '账号已被封禁');
    // The device changes account: its next guest login ("/login/quick") answers the phone
    // account, until it logs in otherwise. Only a session of that device's own token moves it,
    // or a caller could hand another device its account.
    const device = b.apns_code as string;
    if (device !== '' && client.token === deviceTokenFor(device)) state().deviceUser.set(device, userId);
    welcomeUser(state(), userId);
    bindToken(client.token, userId);
    return ok({ data: data().users.get(userId), is_new: isNew });
  });

  user(
    '/login/bind_mobile',
    { mobile: 'text', sign: 'text', dial_code: 'text', apns_code: 'text', channel_id: 'text' },
    (userId, b) => {
      const mobile = canonicalMobile(b.mobile, b.dial_code);
      if (mobile === null) return fail(-1, WRONG_NUMBER);
      if (state().smsCodes.check(mobile, b.sign) !== 'ok') return fail(-1, '验证码错误');
      const owner = state().mobileUser.get(mobile);
      // The code stays valid: the client offers to log in to that account with it.
      if (owner !== undefined && owner !== userId) return fail(-4, '该手机号已绑定其他账号');
      takeSms(mobile, b.sign as string);
      state().mobileUser.set(mobile, userId);
      const u = data().users.get(userId);
      if (u) u.mobile = mobile;
      pushUser(userId, { mobile });
      return ok();
    },
  );

  user('/login/ac_check', { user_id: 'int' }, (userId, b) => {
    if (b.user_id !== userId) return NOT_ALLOWED;
    if (typeof b.ac_token !== 'string' || !state().acTokens.has(b.ac_token)) return fail(-1, '验证失败');
    return ok();
  });

  user('/user/get_im_session_key', {}, (userId) => {
    const key = randomBytes(16).toString('hex');
    state().imKeys.set(key, userId);
    return ok({ val: key });
  });

  user('/user/set_online_time', {}, (userId) => {
    state().onlineReports.set(userId, (state().onlineReports.get(userId) ?? 0) + 1);
    return ok();
  });

  user('/login/my_adress', {}, (userId) => {
    const place = state().myAddress.has(userId) ? state().myAddress.get(userId)! : DEFAULT_ADDRESS;
    return place === null ? fail(-1, '定位失败') : ok({ data: place });
  });
  // Tests set the place answered to one user: a text, or null for a failing call.
  service.origins.api.route('/__test/my_address', (req) => {
    if (req.method !== 'POST') return { status: 405, body: 'POST only' };
    const raw = req.json();
    const b = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as JsonMap) : {};
    const id = b.user_id;
    if (typeof id !== 'number' || !Number.isInteger(id) || !(b.place === null || typeof b.place === 'string')) {
      return { status: 400, body: { code: -1, msg: 'an integer user_id and a place text or null are required' } };
    }
    state().myAddress.set(id, b.place);
    return { body: { code: 0 } };
  });

  // The receiving accounts of bank transfers: bank_transfer.ts.

  tunnel.handle('/config/get_ac_code_config', ({ body }) => {
    if (body?.channel_id !== 'pembrix') return fail(-1, 'unknown channel');
    return ok({ result: { ...state().captchaConfig } });
  });

  user('/kefu_sys/get_kefu', {}, () => ok({ val: `${service.origin('kedan')}/mobile.html` }));
  // The chat metadata is text: the chat service's key of this user, put into chat addresses.
  user('/chateman/get_chateman_metadata', {}, (userId) => ok({ val: `pembrix-guest-${userId}` }));
  user('/user/get_kelvo', {}, (userId) => ok({ data: { user_id: String(userId), ...kelvoWalletOf(service, userId) } }));
}
