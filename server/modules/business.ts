/**
 * The smaller business servers, each on its own origin: payment (no login of its own: it trusts
 * the game server's; the shop's price list, orders and cashiers: shop.ts; bank transfers: bank_transfer.ts), activities, the coin wallet, promotion and customer service (the rank boards: ranks.ts).
 * Each logs a device token in with a session key the API tunnel issued, and answers only that
 * token's user.
 */
import { keptFields, keptTogether } from '../store/kept_fields';
import { orderEventMap } from './wallet';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { BusinessServer, NOT_YOUR_ID } from './business_sessions';
import { fail, intOf, ok } from '../replies';
import { dataState, fansValueOf } from './data';
import { makePng } from './cdn';
import { apiCallsState } from './api_calls_state';
import { canonicalMobile } from './phone_number';

export interface BusinessState {
  activity: BusinessServer;
  kelvo: BusinessServer;
  promotion: BusinessServer;
  kedan: BusinessServer;
  /** Orders opened on the payment server. */
  orders: JsonMap[];
  /** The last SMS_SENT_KEPT notices the coin wallet sent. */
  smsSent: JsonMap[];
  /** Users who topped up (the first top-up reward is then claimable). */
  toppedUp: Set<number>;
}

/** How many of the coin wallet's notices are kept (for the service's log and the tests). */
export const SMS_SENT_KEPT = 100;

const states = new WeakMap<LocalService, BusinessState>();

export function businessState(service: LocalService): BusinessState {
  const s = states.get(service);
  if (!s) throw new Error('the business module is not installed');
  return s;
}

function installActivity(service: LocalService, server: BusinessServer, state: BusinessState): void {
  server.post('/user_activity/my_first_recharge', (id) => ok({ data: { state: state.toppedUp.has(id) ? 1 : 0 } }));
  server.post('/user_activity/my_list', (id) =>
    ok({
      result: [
        {
          id: 1,
          title: '首充豪礼',
          state: state.toppedUp.has(id) ? 1 : 0,
          can_receive: state.toppedUp.has(id) ? 1 : 0,
        },
        { id: 2, title: '累计充值奖励', state: 0, can_receive: 0 },
      ],
      red_point: state.toppedUp.has(id) ? 1 : 0,
    }),
  );
  const podcastOf = (b: JsonMap) => intOf(b.podcast_id);
  server.post('/rank/get_user_fans_value', (id, b) => {
    const podcast = podcastOf(b);
    const fan = intOf(b.user_id);
    if (podcast === null || fan === null || typeof b.podcast_app_id !== 'string' || typeof b.user_app_id !== 'string') {
      return fail(-1, 'podcast_app_id, podcast_id, user_app_id and user_id are required');
    }
    // A viewer's contribution decides whether the anchor's card opens to them: only their own.
    if (fan !== id) return NOT_YOUR_ID;
    return ok({ data: fansValueOf(dataState(service), podcast, fan) });
  });
  // The rank lists and the income values: ranks.ts.
}

function installKelvo(service: LocalService, server: BusinessServer, state: BusinessState): void {
  server.post('/order_event/get_order_event', (id) => ok({ data: orderEventMap(service, id) }));
  server.post('/sms_config/send_sms', (id, b) => {
    const user = dataState(service).users.get(id);
    const mobile = user?.mobile;
    const msgType = intOf(b.msg_type);
    if (msgType === null) return fail(-1, 'msg_type is required');
    if (!user || typeof mobile !== 'string' || mobile === '') return fail(-1, '请先绑定手机');
    // The number bound to the account, however the request writes it; the pause is the number's own.
    const number = canonicalMobile(mobile);
    if (number === null || canonicalMobile(b.mobile) !== number) return fail(-1, '手机号码不符');
    // The same budget as every other SMS of the service, and one notice a minute to a number.
    const sms = apiCallsState(service).sms;
    if (!sms.ask(user)) return fail(-1, '验证码发送过于频繁，请稍后再试');
    if (!sms.send(number)) return fail(-1, '验证码发送过于频繁，请稍后再试');
    state.smsSent.push({ user_id: id, msg_type: msgType });
    if (state.smsSent.length > SMS_SENT_KEPT) state.smsSent.shift();
    return ok();
  });
}

/** The top-up agents of the shop's agent tab; two share one avatar. */
export const SHOP_AGENTS = [
  {
    id: 5001,
    nickname: '充值客服小美',
    intro: '24小时在线,充值秒到账',
    avatar: '/kefu/avatar/1.png',
    last_online: 0,
    user_id: 5001,
    guest_id: 'cs001',
    service_state: 2,
  },
  {
    id: 5002,
    nickname: '充值客服阿强',
    intro: '',
    avatar: '/kefu/avatar/2.png',
    last_online: 0,
    user_id: 5002,
    guest_id: 'cs 002&#',
    service_state: 0,
  },
  {
    id: 5003,
    nickname: '充值客服小林',
    intro: '稍后回来',
    avatar: '/kefu/avatar/2.png',
    last_online: 0,
    user_id: 5003,
    guest_id: 'cs003',
    service_state: 3,
  },
  {
    id: 5004,
    nickname: '充值客服大刘',
    intro: '大额充值请找我',
    avatar: '',
    last_online: 0,
    user_id: 5004,
    guest_id: 'cs004',
    service_state: 1,
  },
];

function installKeDan(server: BusinessServer): void {
  server.get('/kefu/list', (_id, q) => {
    if (q.get('channel_id') !== 'pembrix') return fail(-1, 'channel_id is required');
    return ok({ result: SHOP_AGENTS.map((a) => ({ ...a, last_online: Math.floor(Date.now() / 1000) - 60 })) });
  });
  // The agents' avatars, as the customer-service server serves them (no login needed for a picture).
  server.origin.route('/kefu/avatar/1.png', () => ({
    headers: { 'content-type': 'image/png' },
    body: makePng(51, 48, 48),
  }));
  server.origin.route('/kefu/avatar/2.png', () => ({
    headers: { 'content-type': 'image/png' },
    body: makePng(52, 48, 48),
  }));
}

export const businessModule: ServiceModule = {
  name: 'business',
  install(service) {
    const state: BusinessState = {
      activity: new BusinessServer(service, service.origins.activity),
      kelvo: new BusinessServer(service, service.origins.kelvo),
      promotion: new BusinessServer(service, service.origins.promotion),
      kedan: new BusinessServer(service, service.origins.kedan, { loginPath: '/login/import' }),
      orders: [],
      smsSent: [],
      toppedUp: new Set(),
    };
    states.set(service, state);
    installActivity(service, state.activity, state);
    installKelvo(service, state.kelvo, state);
    installKeDan(state.kedan);
  },
  reset(service) {
    const state = businessState(service);
    for (const s of [state.activity, state.kelvo, state.promotion, state.kedan]) s.sessions.clear();
    state.orders.length = 0;
    state.smsSent.length = 0;
    state.toppedUp.clear();
  },
  // The sessions of each server, the payment orders and who topped up; not the SMS notices.
  kept: keptTogether({
    state: keptFields(businessState, ['orders', 'toppedUp']),
    activity: keptFields((s) => businessState(s).activity.sessions, ['byToken']),
    kelvo: keptFields((s) => businessState(s).kelvo.sessions, ['byToken']),
    promotion: keptFields((s) => businessState(s).promotion.sessions, ['byToken']),
    kedan: keptFields((s) => businessState(s).kedan.sessions, ['byToken']),
  }),
};
