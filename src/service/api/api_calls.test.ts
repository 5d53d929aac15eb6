/*
 * Runs the `ServiceApi` and `ServiceIM` clients against a `LocalService` in the same process, over
 * real sockets and HTTP. One service, one device token and one pair of connections are set up once
 * and shared by the suites, so state left by one test is seen by the next. Tests change the acting
 * user with `actAs` and are expected to return to the viewer. The first suite walks an ordered
 * table of calls and compares what was sent with what is expected; the later ones check logins,
 * refusals, pushed frames and the rights needed to administer rooms.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { LocalService } from '../../../server/local_service';
import { apiCallsModule, apiCallsState, loginToken } from '../../../server/modules/api_calls';
import { apiCore, apiCoreModule } from '../../../server/modules/api_core';
import { dataModule, dataState } from '../../../server/modules/data';
import { imModule, imServer } from '../../../server/modules/im';
import { smsCodeOf } from '../../../server/modules/login';
import { deliverMail } from '../../../server/modules/mailbox';
import { gameModule } from '../../../server/modules/game';
import { bankTransferModule } from '../../../server/modules/bank_transfer';
import { S } from '@/generated/l10n';
import { ConnectivityMgr, type ConnectivitySource } from '@/network/connectivity_mgr';
import { SuperNetworkKit } from '@/native/super_network_kit/super_network_kit';
import { WebSocketKit, type SocketLike } from '@/native/super_network_kit/web_socket_kit';
import type { HttpResponseBean, JsonMap } from '@/network/http_response_bean';
import { eventBus } from '@/utility/event_bus';
import { TimerMgr } from '@/utility/timer_mgr';
import { directRoute, setShieldRouter } from '@/network/base_service';
import { ServiceApi } from '../service_api';
import { ServiceIM } from '../service_im';
import { resetApiCallEnv, setApiCallEnv } from './api_env';
import { replyCode } from '@/network/http_response_bean';
import { deviceTokenOf } from '@/model/device_token';

// The guest login binds a session only for the token of the device id it names.
const TOKEN = deviceTokenOf('device-42');
const VIEWER = 2001; // a super administrator in the seed
const ANCHOR = 1001; // owner of room 1001
const MOBILE = '+8613800138000';

/**
 * Reports wifi and signals no change, so connectivity stays constant during the run. The
 * listener's unsubscribe function does nothing, as there is nothing to release.
 */
const online: ConnectivitySource = { check: async () => 'wifi', listen: () => () => {} };

let service: LocalService;
let connectivity: ConnectivityMgr;
let api: ServiceApi;
let im: ServiceIM;
let timer: TimerMgr;
/**
 * Read through a closure by the `mainUserId` callback installed in `beforeAll`, so assigning it is
 * enough to change the user the client believes is logged in.
 */
let mainUser = VIEWER;
/**
 * Frames the API connection pushes to the client. Tests empty it with `length = 0` just before the
 * action they watch, because the callback holds this same array.
 */
const pushed: JsonMap[] = [];
const imPushed: JsonMap[] = [];

/**
 * Polls every 20 ms until the condition holds. The condition is tested before the deadline, so one
 * that is already true returns without a wait, and one that stays false throws after `ms`
 * milliseconds.
 */
async function until(check: () => boolean, ms = 8000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Changes the user on both sides together: the id the client puts into its bodies and the user the
 * service has for the token. With only one of them changed, a call carrying a user id would name
 * somebody other than the session's user and could be refused with -2.
 */
function actAs(userId: number): void {
  mainUser = userId;
  loginToken(service, TOKEN, userId);
}

beforeAll(async () => {
  await S.load('zh_CN');
  // The ports are not written down anywhere in the tests; the addresses are asked of the service
  // with `origin` once it has started.
  service = new LocalService({ testMode: true, basePort: 0, seed: true });
  // The game module holds the game wallet that the diamond exchange spends.
  service.use(apiCoreModule).use(dataModule).use(apiCallsModule).use(imModule).use(gameModule).use(bankTransferModule);
  await service.start();
  // The user is edited directly in the service's data before a client connects, so the table's
  // calls start from a known level and known balances.
  const viewer = dataState(service).users.get(VIEWER)!;
  viewer.level = 50;
  viewer.vip_level = 6;
  dataState(service).userAmounts.get(VIEWER)!.ticket = 5000;
  // Several calls of the table can spend from this balance. The purchase test therefore reads the
  // current amount again and does not count on 50,000.
  dataState(service).userAmounts.get(VIEWER)!.diamond = 50_000;

  // Holds for the whole module, so it is set before the first request and taken back in
  // `afterAll`.
  setShieldRouter(directRoute);
  setApiCallEnv({
    isLoggedIn: () => true,
    // Evaluated at each call, so `actAs` takes effect without installing the environment again.
    mainUserId: () => mainUser,
    deviceType: () => 'android',
    deviceToken: () => TOKEN,
    // The `checkUserKepp` case expects this exact text as its `ac_token`.
    ydToken: async () => 'local-yd-token',
  });
  // Both services share this kit, and its sockets come from the `ws` package. The cast only
  // satisfies the compiler; nothing is converted at run time.
  const kit = new SuperNetworkKit(new WebSocketKit((url) => new WebSocket(url) as unknown as SocketLike));
  connectivity = new ConnectivityMgr(online);
  api = new ServiceApi(connectivity).useKit(kit);
  // Set before the connection is opened, so a frame that arrives right after opening is kept too.
  api.onUpdateBlock = (frame) => pushed.push(frame);
  await api.setUrlToken(service.origin('api'), TOKEN);
  // The state is polled because the rest of the setup needs an open socket, not merely a finished
  // `setUrlToken`.
  await until(() => api.state === 'open');
  actAs(VIEWER);

  timer = new TimerMgr();
  // The IM service is given the API service as its `keys`, so the API connection is opened and its
  // user logged in before this one starts.
  im = new ServiceIM({ keys: api, connectivity: null, timer }).useKit(kit);
  im.onUpdateBlock = (frame) => imPushed.push(frame);
  await im.setUrlToken(service.origin('im'), TOKEN);
  await until(() => im.state === 'open');
  // An open socket is not yet an authorised one: `auth` is a separate flag, and the room calls are
  // made only after both conditions hold.
  await until(() => im.auth === true);
});

afterAll(async () => {
  // The clients are disposed before the service stops. The IM client comes back by itself after a
  // lost connection, as the restart test shows, so stopping the service first would look to it
  // like a loss to recover from.
  timer.stop();
  await im.dispose();
  await api.dispose();
  await service.stop();
  // The router, the call environment and the event bus are shared by the whole module, so they are
  // reset here and do not outlive the suites.
  setShieldRouter(undefined);
  resetApiCallEnv();
  eventBus.clear();
});

/**
 * Selects both the spy that must see the call and the place where the sent body is read: the
 * service's record for `tunnel` and `im`, the `fetch` arguments for `http`.
 */
type Transport = 'tunnel' | 'http' | 'im';

interface Case {
  name: string;
  /**
   * A function, so arguments such as an SMS code or a bag entry are looked up when the case's turn
   * comes and not when the table is built.
   */
  run: () => Promise<unknown>;
  /**
   * Also the key by which the loop finds this call among the recorded ones.
   */
  uri: string;
  /**
   * The complete body with its fields in the order sent, or null for a call that sends no body.
   */
  body: JsonMap | null;
  transport?: Transport;
  /** The server's answer code (0 unless given). */
  code?: number;
  /**
   * The user who makes the call; the viewer when left out.
   */
  as?: number;
}

/**
 * Translates an item id into the id of the bag entry that holds it, which is what the use calls
 * take. The first matching entry wins; a user without a bag or without the item makes it throw, so
 * the case fails with a clear message.
 */
const itemEntry = (userId: number, itemId: number): number => {
  for (const e of apiCallsState(service).bags.get(userId)?.values() ?? []) if (e.item_id === itemId) return e.id;
  throw new Error(`no bag entry of item ${itemId}`);
};

/**
 * Reads the code the service holds for the number. Without one it gives an empty string, which the
 * call then sends.
 */
const smsCode = (mobile: string): string => smsCodeOf(service, mobile) ?? '';

/**
 * Start of the current UTC day in seconds: milliseconds are turned into whole days, then back into
 * seconds. For 1,700,000,000 seconds the division gives 19,675 full days, so the result is
 * 1,699,920,000.
 */
const dayStart = Math.floor(Date.now() / 1000 / 86400) * 86400;

/**
 * The order matters. Rooms are joined before the calls that rely on being in one, a follow or an
 * administrator is added before it is removed, a card is put on before it is taken off, and both
 * rooms are left at the end. A new case that depends on state belongs after the one that creates
 * it.
 */
const cases = (): Case[] => [
  // login, session and system
  {
    name: 'checkUserKepp',
    run: () => api.checkUserKepp(VIEWER),
    uri: '/login/ac_check',
    body: { ac_token: 'local-yd-token', user_id: VIEWER },
  },
  {
    name: 'loginMobileVerify',
    run: () => api.loginMobileVerify(MOBILE, '86'),
    uri: '/open_tools/sms_vcode_create',
    body: { mobile: MOBILE, dial_code: '86', channel_id: 'pembrix' },
  },
  {
    name: 'loginBindMobile',
    // The loop requests a new code just before this case, and that is the code read here. The call
    // sends it twice, as `sign` and as `apns_code`.
    run: () => api.loginBindMobile(MOBILE, smsCode(MOBILE), '86'),
    uri: '/login/bind_mobile',
    body: { mobile: MOBILE, sign: '<sms>', dial_code: '86', apns_code: '<sms>', channel_id: 'pembrix' },
  },
  { name: 'getSessionKey', run: () => api.getSessionKey(), uri: '/user/get_session_key', body: {} },
  { name: 'getIMSessionKey', run: () => api.getIMSessionKey(), uri: '/user/get_im_session_key', body: {} },
  { name: 'setOnlineTime', run: () => api.setOnlineTime(), uri: '/user/set_online_time', body: {} },
  { name: 'getMyAddress', run: () => api.getMyAddress(), uri: '/login/my_adress', body: {} },
  { name: 'openToolsNtp', run: () => api.openToolsNtp(), uri: '/open_tools/ntp', body: {} },
  {
    name: 'getDataByTbname',
    run: () => api.getDataByTbname('item'),
    uri: '/login/get_data_by_tbname',
    body: { tb_name: 'item', is_push: 0, channel_id: 'pembrix', device_type: 'android' },
  },
  {
    name: 'getTemplateVersion',
    run: () => api.getTemplateVersion(),
    uri: '/config/get_template_version',
    transport: 'http',
    body: { channel_id: 'pembrix', device_type: 'android' },
  },
  {
    name: 'getBusinessConfig',
    run: () => api.getBusinessConfig(),
    uri: '/channel_config/get_business_pay_config',
    body: {},
  },
  {
    name: 'getBankInfo',
    // A fractional amount, so a call that rounded it or sent it as text would not match.
    run: () => api.getBankInfo(100.5),
    uri: '/channel_config/get_business_pay_config_new',
    body: { amount: 100.5, channel_id: 'pembrix', device_type: 'android' },
  },
  {
    name: 'getNewVersion',
    // The three arguments become `need_create_time`, `need_user_level` and `chess_total_recharge`.
    // The device type goes out as the number 1 here, while the neighbouring calls send the text
    // `android`.
    run: () => api.getNewVersion(1600000000, 3, 0),
    uri: '/app_versions/get_new_version',
    transport: 'http',
    body: {
      device_type: 1,
      channel_id: 'pembrix',
      version_code: '2022072901',
      need_create_time: 1600000000,
      need_user_level: 3,
      chess_total_recharge: 0,
    },
  },
  {
    name: 'initYdVerify',
    run: () => api.initYdVerify(),
    uri: '/config/get_ac_code_config',
    body: { channel_id: 'pembrix' },
  },
  { name: 'getChatUrl', run: () => api.getChatUrl(), uri: '/kefu_sys/get_kefu', body: {} },
  {
    name: 'getChatemanMetadata',
    run: () => api.getChatemanMetadata(),
    uri: '/chateman/get_chateman_metadata',
    body: {},
  },
  { name: 'getKelvoConfig', run: () => api.getKelvoConfig(), uri: '/user/get_kelvo', body: {} },
  {
    name: 'testPrint',
    run: () => api.testPrint('line')!,
    uri: '/room_push/test_print',
    transport: 'http',
    body: { data: 'line' },
  },

  // the instant-message tunnel
  {
    name: 'ServiceIM._join',
    // No join method is called directly: setting the room id is what sends the join. The IM cases
    // below that pass no room, such as `sendMsg`, expect the room id set here in their bodies.
    run: () => im.setRoomId(ANCHOR),
    uri: '/websock/join',
    transport: 'im',
    body: { room_id: ANCHOR, menu_id: 2, cp_type: 0 },
  },
  {
    name: 'ServiceIM.historyMsg',
    run: () => im.historyMsg(ANCHOR),
    uri: '/websock/history_msg',
    transport: 'im',
    body: { room_id: ANCHOR, start_id: 0 },
  },
  {
    name: 'ServiceIM.getRoomPlayers',
    run: () => im.getRoomPlayers(ANCHOR, '2002,2003'),
    uri: '/websock/get_room_players_info',
    transport: 'im',
    body: { user_ids: '2002,2003', room_id: ANCHOR },
  },
  {
    name: 'ServiceIM.getRoomPlayerByPage',
    run: () => im.getRoomPlayerByPage(1, ANCHOR, 2),
    uri: '/websock/get_room_player_by_page',
    transport: 'im',
    body: { room_id: ANCHOR, menu_id: 2, page: 1 },
  },
  {
    name: 'ServiceIM.getRoomVipsByPage',
    // The only argument is the menu id. The room is the one joined above, and the page falls back
    // to 1.
    run: () => im.getRoomVipsByPage(2),
    uri: '/websock/get_room_vips_by_page',
    transport: 'im',
    body: { room_id: ANCHOR, menu_id: 2, page: 1 },
  },
  {
    name: 'ServiceIM.sendMsg',
    // The content is already JSON text and must arrive as that same string, not as a nested
    // object.
    run: () => im.sendMsg(VIEWER, '{"text":"你好"}'),
    uri: '/websock/send_msg',
    transport: 'im',
    body: {
      room_id: ANCHOR,
      user_id: VIEWER,
      optcode: 1,
      optcode_ref_id: 1,
      content_type: 1,
      content: '{"text":"你好"}',
    },
  },
  {
    name: 'ServiceIM.sendShortMsgPop',
    run: () => im.sendShortMsgPop(1),
    uri: '/websock/send_short_msg',
    transport: 'im',
    body: { short_id: 1, user_id: VIEWER, room_id: ANCHOR },
  },
  {
    name: 'ServiceIM.addRobot',
    run: () => im.addRobot(ANCHOR, 2),
    uri: '/websock/add_robot',
    transport: 'im',
    body: { menu_id: 2, user_id: VIEWER, room_id: ANCHOR },
  },

  // rooms, paid rooms and guards
  {
    name: 'getListByIds',
    run: () => api.getListByIds('1001,1002'),
    uri: '/room/get_list_by_ids',
    body: { ids: '1001,1002', channel_id: 'pembrix' },
  },
  {
    name: 'join',
    // The arguments are room, menu and pay type, but the body starts with the pay type. This joins
    // the API room that the last case of the table leaves.
    run: () => api.join(ANCHOR, 2, 0),
    uri: '/room_push/join',
    body: { live_pay_type: 0, menu_id: 2, room_id: ANCHOR, no_need_ticket: 1 },
  },
  {
    name: 'payRoomStart',
    // `user_id` is not an argument; the call adds the acting user's id. The refusal suite shows
    // what the service answers when the body names another user.
    run: () => api.payRoomStart(ANCHOR, 0, 0, 1),
    uri: '/video_pay/pay_for_video',
    body: { room_id: ANCHOR, live_pay_type: 0, live_fee: 0, is_query: 1, user_id: VIEWER },
  },
  {
    name: 'roomList',
    run: () => api.roomList(1, 2),
    uri: '/room/list',
    body: { page_index: 1, menu_id: 2, channel_id: 'pembrix' },
  },
  {
    name: 'roomList with params',
    // An empty string is still sent as `params`, whereas the case above, which omits the argument,
    // must have no such key. Comparing the key lists tells the two apart.
    run: () => api.roomList(1, 4, ''),
    uri: '/room/list',
    body: { page_index: 1, menu_id: 4, params: '', channel_id: 'pembrix' },
  },
  {
    name: 'httpRoomList',
    run: () => api.httpRoomList(2, 3),
    uri: '/room/list',
    transport: 'http',
    body: { page_index: 2, menu_id: 3, channel_id: 'pembrix' },
  },
  {
    name: 'changePayType',
    as: ANCHOR,
    // Made by the anchor, because the body names no room and the caller's own is meant. A user
    // without a room is refused with -2 in a later suite.
    run: () => api.changePayType(1, 10),
    uri: '/room_push/change_pay_type',
    body: { live_pay_type: 1, live_fee: 10 },
  },
  {
    name: 'updatePodcastCard',
    as: ANCHOR,
    run: () =>
      api.updatePodcastCard({
        card_contact: '{"type":1,"account":"wx88"}',
        signature: '歡迎',
        switch_ctl: 1,
        card_price: 2000,
      }),
    uri: '/user_podcast/update_card',
    body: { card_contact: '{"type":1,"account":"wx88"}', signature: '歡迎', switch_ctl: 1, card_price: 2000 },
  },
  {
    name: 'sendMsgPop',
    run: () => api.sendMsgPop('大家好'),
    uri: '/room_push/send_msg_pop',
    body: { content: '大家好' },
  },
  {
    name: 'getGuardListRank',
    // The id travels as text here and as a number in the next case. `toEqual` does not treat
    // '1001' and 1001 as equal, so the kinds must stay as they are.
    run: () => api.getGuardListRank('1001'),
    uri: '/user_defend/get_rank',
    body: { podcast_id: '1001' },
  },
  {
    name: 'guardTimeOut',
    run: () => api.guardTimeOut(2003, ANCHOR),
    uri: '/user_defend/get_timeout',
    body: { user_id: 2003, podcast_id: ANCHOR },
  },

  // room administration (the viewer is a super administrator, the anchor owns room 1001)
  {
    name: 'checkNospeak',
    run: () => api.checkNospeak(ANCHOR, 2005),
    uri: '/room_admin/check_nospeak',
    body: { room_id: ANCHOR, user_id: 2005 },
  },
  {
    name: 'setNoSpeak',
    // The arguments are user, room and seconds; the call itself puts `level` 1 in front.
    run: () => api.setNoSpeak(2005, ANCHOR, 600),
    uri: '/super_admin/set_nospeaking',
    body: { level: 1, user_id: 2005, room_id: ANCHOR, timeout: 600 },
  },
  { name: 'setKick', run: () => api.setKick(2005), uri: '/super_admin/kick', body: { kick_id: 2005 } },
  {
    name: 'getBanTime',
    run: () => api.getBanTime(1002),
    uri: '/super_admin/get_podcast_ban_time',
    body: { user_id: 1002 },
  },
  {
    name: 'setBanTime',
    run: () => api.setBanTime(1002, 3600),
    uri: '/super_admin/set_ban_time',
    body: { user_id: 1002, timeout: 3600 },
  },
  {
    name: 'getIsBlackUser',
    run: () => api.getIsBlackUser(2006),
    uri: '/super_admin/get_is_black',
    body: { user_id: 2006 },
  },
  {
    name: 'setBlackUser',
    run: () => api.setBlackUser(2006, 1),
    uri: '/super_admin/black_user',
    body: { user_id: 2006, is_black: 1 },
  },
  { name: 'setEndVideo', run: () => api.setEndVideo(1003), uri: '/super_admin/end_video', body: { user_id: 1003 } },
  {
    name: 'addRoomAdmin',
    as: ANCHOR,
    // The body names only the user, so the room concerned is that of the caller, and the anchor
    // has to make the call.
    run: () => api.addRoomAdmin(2007),
    uri: '/room_admin/add_room_admin',
    body: { user_id: 2007 },
  },
  {
    name: 'removeRoomAdmin',
    as: ANCHOR,
    // Takes back what the case before it did, so user 2007 does not stay an administrator of the
    // room.
    run: () => api.removeRoomAdmin(2007),
    uri: '/room_admin/remove_room_admin',
    body: { user_id: 2007 },
  },
  {
    name: 'getAdminList',
    run: () => api.getAdminList(ANCHOR),
    uri: '/room_admin/list_admin',
    body: { room_id: ANCHOR },
  },
  {
    name: 'tipOff',
    run: () => api.tipOff(2, 2005, ANCHOR),
    uri: '/tipoff/tipoff',
    body: { type: 2, user_id: 2005, room_id: ANCHOR },
  },

  // users, follows and relations
  { name: 'getUserInfo', run: () => api.getUserInfo(ANCHOR), uri: '/user/get_user_info', body: { user_id: ANCHOR } },
  {
    name: 'setUserInfo',
    run: () => api.setUserInfo({ job: '工程師' }),
    uri: '/user/set_user_info',
    body: { job: '工程師' },
  },
  {
    name: 'setUserNickName',
    run: () => api.setUserNickName('夜行者'),
    uri: '/user/set_nickname',
    body: { nickname: '夜行者' },
  },
  {
    name: 'getUserIsFollow',
    run: () => api.getUserIsFollow(VIEWER, ANCHOR),
    uri: '/user_follow/is_idol',
    body: { user_id: VIEWER, podcast_id: ANCHOR },
  },
  { name: 'isMyIdol', run: () => api.isMyIdol(ANCHOR), uri: '/user_follow/is_my_idol', body: { podcast_id: ANCHOR } },
  { name: 'addFollow', run: () => api.addFollow(1010), uri: '/user_follow/add', body: { podcast_id: 1010 } },
  {
    name: 'cancelFollow',
    // Undoes the follow made by the case before it. A second follow of the same streamer is
    // answered with -5, so a leftover would matter to any later case following 1010.
    run: () => api.cancelFollow(1010),
    uri: '/user_follow/cancel_follow',
    body: { podcast_id: 1010 },
  },
  {
    name: 'getMyFollowCount',
    run: () => api.getMyFollowCount(VIEWER),
    uri: '/user_follow/my_follow_count',
    body: { user_id: VIEWER },
  },
  {
    name: 'getFollowMeCount',
    run: () => api.getFollowMeCount(ANCHOR),
    uri: '/user_follow/follow_me_count',
    body: { user_id: ANCHOR },
  },
  {
    name: 'getUserFollowMyFollow',
    run: () => api.getUserFollowMyFollow(VIEWER, 1),
    uri: '/user_follow/my_follow',
    body: { user_id: VIEWER, page: 1 },
  },
  {
    name: 'getUserFollowFollowMe',
    run: () => api.getUserFollowFollowMe(ANCHOR, 1),
    uri: '/user_follow/follow_me',
    body: { user_id: ANCHOR, page: 1 },
  },
  {
    name: 'getAddInfo',
    run: () => api.getAddInfo(ANCHOR),
    uri: '/user_relation/add_and_update',
    body: { podcast_id: ANCHOR, look_card: 1 },
  },
  {
    name: 'getRelationInfo',
    run: () => api.getRelationInfo(ANCHOR),
    uri: '/user_relation/get_relation_info',
    body: { podcast_id: ANCHOR },
  },

  // bag, mail, notices, red points, money records and nobility
  {
    name: 'getMailReadMail',
    run: () => api.getMailReadMail(1, 10),
    uri: '/mail/list',
    body: { page: 1, page_size: 10 },
  },
  { name: 'mailReadMail', run: () => api.mailReadMail(), uri: '/mail/read_mail', body: {} },
  {
    name: 'buyAndUseItem',
    run: () => api.buyAndUseItem(1, 2, ANCHOR, 3),
    uri: '/user_bag/buy_and_use_item',
    body: { item_id: 1, count: 2, to_user_id: ANCHOR, combos: 3 },
  },
  {
    name: 'useItem',
    // The entry is looked up at the moment of the call. The combo argument is left out, yet the
    // key must be present with null: an undefined value would disappear from the JSON.
    run: () => api.useItem(itemEntry(VIEWER, 1), 1, ANCHOR),
    uri: '/user_bag/use_item_bag',
    body: { item_entry: '<entry>', count: 1, combos: null, to_user_id: ANCHOR },
  },
  {
    name: 'userBagUseCard',
    run: () => api.userBagUseCard(itemEntry(VIEWER, 101)),
    uri: '/user_bag/use_card',
    body: { item_entry: '<entry>' },
  },
  {
    name: 'userBagUnUseCard',
    // Takes off the card put on by the case before, using the same bag entry.
    run: () => api.userBagUnUseCard(itemEntry(VIEWER, 101)),
    uri: '/user_bag/unuse_card',
    body: { item_entry: '<entry>' },
  },
  {
    name: 'getNoticeReadNoticeMsg',
    run: () => api.getNoticeReadNoticeMsg(1, 20),
    uri: '/notice_sys/list_notice_sys_msg',
    body: { page: 1, page_size: 20, device_type: 'android', channel_id: 'pembrix' },
  },
  {
    name: 'noticeReadNoticeMsg',
    run: () => api.noticeReadNoticeMsg(),
    uri: '/notice_sys/read_notice_sys_msg',
    body: {},
  },
  { name: 'redPointList', run: () => api.redPointList(), uri: '/red_point/list', body: {} },
  {
    name: 'getExchangePriceList',
    run: () => api.getExchangePriceList(),
    uri: '/payment/get_price_list',
    body: { channel_id: 'pembrix' },
  },
  {
    name: 'exChangeZuanShi',
    run: () => api.exChangeZuanShi(5011),
    uri: '/payment/exchange_diamond',
    body: { price_id: 5011, channel_id: 'pembrix' },
  },
  {
    name: 'getUserAmountUseDiamond',
    run: () => api.getUserAmountUseDiamond(VIEWER),
    uri: '/user_amount/get_use_diamond',
    body: { user_id: VIEWER },
  },
  {
    name: 'getContribution',
    run: () => api.getContribution(1),
    uri: '/ticket_log/get_contribution',
    body: { page: 1 },
  },
  {
    name: 'getDiamondLogMyList',
    // One UTC day, from its first second to the first second of the next. The call adds the page
    // size of 20 and `oper_type2` 2, where the ticket log below sends 1.
    run: () => api.getDiamondLogMyList(1, dayStart, dayStart + 86400),
    uri: '/diamond_log/my_list',
    body: { oper_type2: 2, page: 1, page_size: 20, begin_time: dayStart, end_time: dayStart + 86400 },
  },
  {
    name: 'getTicketLogMyList',
    run: () => api.getTicketLogMyList(1, dayStart, dayStart + 86400),
    uri: '/ticket_log/my_list',
    body: { oper_type2: 1, page: 1, page_size: 20, begin_time: dayStart, end_time: dayStart + 86400 },
  },
  { name: 'setVipFlag', run: () => api.setVipFlag('8', 1), uri: '/user/set_vip_flag', body: { key: '8', value: 1 } },
  { name: 'buyVip', run: () => api.buyVip(1, true), uri: '/vip/buy_vip', body: { level: 1 } },

  // leaving last: the IM room, then the API room
  {
    name: 'ServiceIM._leave',
    // Room 0 means no room, so setting it sends the leave, and the body names the room being left,
    // not 0. The wait is needed because the loop searches the recorded calls as soon as `run`
    // finishes.
    run: () => im.setRoomId(0).then(() => until(() => im.roomId === 0)),
    uri: '/websock/leave',
    transport: 'im',
    body: { room_id: ANCHOR },
  },
  { name: 'leave', run: () => api.leave(), uri: '/room_push/leave', body: null },
];

/** Placeholders for values that the call computes: an SMS code, a bag entry. */
function sameBody(sent: unknown, expected: JsonMap | null): void {
  // A null on either side has to be matched by null on the other, as there are no fields to
  // compare.
  if (expected === null || sent === null) {
    expect(sent).toBe(expected);
    return;
  }
  const got = sent as JsonMap;
  // Compares the key lists as arrays, so a missing, additional or reordered field fails even when
  // the values would agree.
  expect(Object.keys(got)).toEqual(Object.keys(expected));
  for (const [k, v] of Object.entries(expected)) {
    // Only the form is checked for computed values: six digits for a code, a whole number for an
    // entry. Whether the value was the right one shows in the service's reply code, which the loop
    // checks first.
    if (v === '<sms>') expect(got[k]).toMatch(/^\d{6}$/);
    else if (v === '<entry>') expect(Number.isInteger(got[k])).toBe(true);
    else expect(got[k], k).toEqual(v);
  }
}

describe('every call against the local service', () => {
  it('sends the fields in order, with the right kinds, and the service accepts them', async () => {
    // The spies have no replacement behaviour, so the calls still reach the service and are merely
    // recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const apiPost = vi.spyOn(api, 'post2');
    const apiHttp = vi.spyOn(api, 'httpPost');
    const imPost = vi.spyOn(im, 'post');
    for (const c of cases()) {
      actAs(c.as ?? VIEWER);
      if (c.uri === '/login/bind_mobile') {
        // Done before the calls are counted, so this helper request is not taken for the case's
        // own.
        await api.loginMobileVerify(MOBILE, '86');
      }
      const transport = c.transport ?? 'tunnel';
      const spy = transport === 'im' ? imPost : transport === 'http' ? apiHttp : apiPost;
      // The spies collect calls over the whole table and an address can occur more than once, as
      // `/room/list` does. Remembering the counts limits the search to what this case sent.
      const calls = spy.mock.calls.length;
      const fetches = fetchSpy.mock.calls.length;
      await c.run();
      // Looks for the address rather than taking the first new call, since other requests may be
      // recorded during the same run.
      const index = spy.mock.calls.findIndex((args, i) => i >= calls && args[0] === c.uri);
      expect(index, `${c.name} sent ${c.uri}`).toBeGreaterThanOrEqual(0);
      // The recorded result is the promise of the raw reply. It is used because the tested method
      // may return something else, as `checkNospeak` returns a boolean.
      const reply = (await spy.mock.results[index].value) as HttpResponseBean;
      expect(replyCode(reply), `${c.name}: ${reply.toString()}`).toBe(c.code ?? 0);

      if (transport === 'http') {
        // Reads the body handed to `fetch` after the case began. If no such request was made,
        // parsing the text "undefined" throws and the case fails.
        const sent = fetchSpy.mock.calls.slice(fetches).find(([url]) => String(url).includes(c.uri));
        sameBody(JSON.parse(String(sent?.[1]?.body)), c.body);
      } else {
        const tunnel = transport === 'im' ? imServer(service).tunnel : apiCore(service).tunnel;
        // Takes the last matching entry, because the service's record also holds the requests of
        // earlier cases.
        const received = tunnel.received.filter((r) => r.uri === c.uri).at(-1);
        expect(received, c.name).toBeDefined();
        sameBody(received!.body, c.body);
      }
    }
    actAs(VIEWER);
  });

  it('logs in a guest over plain HTTP and a phone user over the tunnel, and binds the session', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const quick = await api.quick('device-42', 'android', 'INV1', 'ch9', 'com.pembrix.live', '1.0.0');
    expect(replyCode(quick)).toBe(0);
    const quickBody = JSON.parse(
      String(fetchSpy.mock.calls.find(([u]) => String(u).includes('/login/quick'))?.[1]?.body),
    ) as JsonMap;
    // The channel passed by the caller goes out as `open_channel_id`, while `channel_id` keeps the
    // app's own value. Fields without a value are sent as empty strings and not left out.
    sameBody(quickBody, {
      apns_code: 'device-42',
      parent_icode: 'INV1',
      channel_id: 'pembrix',
      open_channel_id: 'ch9',
      validate: '',
      device_type: 'android',
      app_name: 'com.pembrix.live',
      version: '1.0.0',
      is_podcast: 0,
      app_version: '2022072901',
      tg_type: '',
      machine_info: '',
      os_version: '',
      captcha_id: '',
    });
    fetchSpy.mockRestore();
    // The record covers the whole run, so index 0 is the first import received since the service
    // started, not necessarily one caused by this login. Only the field name is compared.
    const imports = imServer(service).tunnel.received.filter((r) => r.uri === '/login/import');
    expect(Object.keys(imports[0].body ?? {})).toEqual(['key']);
    expect(api.auth).toBe(true);
    const guestId = (quick!.data as JsonMap).id as number;
    // Without this check the loop below would pass without testing anything if no connection were
    // left.
    expect(apiCore(service).tunnel.clients.size).toBeGreaterThan(0);
    for (const c of apiCore(service).tunnel.clients) if (c.token === TOKEN) expect(c.session.userId).toBe(guestId);

    // The code must be requested before the login, which reads it back from the service.
    await api.loginMobileVerify('+8613900139000', '86');
    const phone = await api.mobileLogin(
      'device-42',
      'android',
      '+8613900139000',
      smsCode('+8613900139000'),
      '86',
      'com.pembrix.live',
      '1.0.0',
      '',
      '',
    );
    expect(replyCode(phone)).toBe(0);
    // Taken before the failing login below, which goes to the same address and would then be the
    // last entry. Only field names and their order are compared.
    const sent = apiCore(service)
      .tunnel.received.filter((r) => r.uri === '/login/device_change_account_by_mobile')
      .at(-1)!.body!;
    expect(Object.keys(sent)).toEqual([
      'apns_code',
      'device_type',
      'mobile',
      'parent_icode',
      'open_channel_id',
      'dial_code',
      'sign',
      'app_name',
      'version',
      'is_podcast',
      'channel_id',
      'validate',
      'tg_type',
      'captcha_id',
    ]);
    // The same login with a code of the right form but the wrong digits. Any non-zero answer
    // counts as a refusal.
    const wrong = await api.mobileLogin(
      'device-42',
      'android',
      '+8613900139000',
      '000000',
      '86',
      'com.pembrix.live',
      '1.0.0',
      '',
      '',
    );
    expect(replyCode(wrong)).not.toBe(0);
    // The logins above bound the token to other users, and the following tests expect the viewer.
    actAs(VIEWER);
  });
});

describe('the service checks who asks', () => {
  // Each row holds a description, the address, the body and a user id. The last is normally the
  // user who acts; in the first row it is the user named in the body.
  it.each([
    [
      'another user id in a paid-room charge',
      '/video_pay/pay_for_video',
      { room_id: ANCHOR, live_pay_type: 0, live_fee: 0, is_query: 1, user_id: 2002 },
      2002,
    ],
    [
      'a mute from a viewer who manages nothing',
      '/super_admin/set_nospeaking',
      { level: 1, user_id: 2005, room_id: ANCHOR, timeout: 600 },
      2004,
    ],
    ['a super-administrator call from a viewer', '/super_admin/end_video', { user_id: 1004 }, 2004],
    [
      'a pay-mode change from a user without a room',
      '/room_push/change_pay_type',
      { live_pay_type: 1, live_fee: 10 },
      2004,
    ],
  ])('refuses %s', async (_what, uri, body, asUser) => {
    // For the paid-room row the caller has to differ from the 2002 in the body, so 2003 acts. The
    // other rows use their own id.
    actAs(asUser === 2002 ? 2003 : asUser);
    // Sent with the plain `post`, because the named methods fill in fields such as `user_id`
    // themselves and could not produce these bodies.
    const reply = await api.post(uri, body);
    expect(replyCode(reply)).toBe(-2);
    actAs(VIEWER);
  });

  it('refuses a chat line in another user name', async () => {
    void im.setRoomId(1002);
    await until(() => im.roomId === 1002);
    // The session belongs to the viewer and the room is joined, so the foreign `user_id` is what
    // sets this line apart from one the service accepts.
    const reply = await im.post('/websock/send_msg', {
      room_id: 1002,
      user_id: 2009,
      optcode: 1,
      optcode_ref_id: 1,
      content_type: 1,
      content: 'x',
    });
    expect(replyCode(reply)).toBe(-2);
  });

  it('refuses calls of a connection nobody logged in on', async () => {
    loginToken(service, TOKEN, 0);
    // Also clears the user of the sessions already open. The connections stay up but belong to
    // nobody, and the answer is -1, not the -2 given to a user without the right.
    for (const c of apiCore(service).tunnel.clients) c.session.userId = undefined;
    expect(replyCode(await api.addFollow(1002))).toBe(-1);
    actAs(VIEWER);
  });
});

describe('the local service keeps state and pushes changes', () => {
  it('records follows, mutes, administrators and read mail', async () => {
    expect(replyCode(await api.addFollow(1011))).toBe(0);
    // Repeating a follow is answered with -5, not accepted a second time. The table used streamer
    // 1010, so 1011 is still free here.
    expect(replyCode(await api.addFollow(1011))).toBe(-5);
    expect(await api.getMyFollowCount(VIEWER)).toBeGreaterThan(0);

    expect(await api.checkNospeak(1002, 2008)).toBe(false);
    expect(replyCode(await api.setNoSpeak(2008, 1002, 600))).toBe(0);
    expect(await api.checkNospeak(1002, 2008)).toBe(true);
    // A timeout of 0 lifts the mute, where 600 set it for ten minutes.
    expect(replyCode(await api.setNoSpeak(2008, 1002, 0))).toBe(0);
    expect(await api.checkNospeak(1002, 2008)).toBe(false);

    actAs(ANCHOR);
    await api.addRoomAdmin(2010);
    actAs(VIEWER);
    // The anchor made the change and the viewer reads the list, so the new administrator is seen
    // to be stored with the room and not only answered to the caller.
    expect((await api.getAdminList(ANCHOR)).map((r) => (r as JsonMap).user_id)).toContain(2010);
  });

  it('pushes the new balance after a purchase and the bag entry after a use', async () => {
    pushed.length = 0;
    // Read right before the purchase, as earlier calls have already changed the balance.
    const before = Number(dataState(service).userAmounts.get(VIEWER)!.diamond);
    const price = Number(
      dataState(service)
        .tables.get('item')!
        .find((r) => r.id === 2)!.diamond,
    );
    // With a price of 0 the balance comparison below would hold even if nothing had been charged.
    expect(price).toBeGreaterThan(0);
    await api.buyAndUseItem(2, 1, ANCHOR, null);
    await until(() => pushed.some((f) => f.ctl === 'user_amount'));
    const amount = pushed.find((f) => f.ctl === 'user_amount')!;
    expect(amount).toMatchObject({ opt: 'u', data: { id: VIEWER, diamond: before - price } });
    await api.getMailReadMail(1, 10);
    const entry = itemEntry(VIEWER, 3);
    const count = Number(apiCallsState(service).bags.get(VIEWER)!.get(entry)!.count);
    // More than one must be left, so that one use leaves an entry behind. Only then is an update
    // frame with `count - 1` the right expectation.
    expect(count).toBeGreaterThan(1);
    await api.useItem(entry, 1, ANCHOR);
    await until(() => pushed.some((f) => f.ctl === 'user_bag'));
    expect(pushed.find((f) => f.ctl === 'user_bag')).toMatchObject({
      opt: 'u',
      data: { id: entry, count: count - 1 },
    });
  });

  it('marking mail read clears red point 2 on the device and on the service', async () => {
    const cleared: number[] = [];
    // Collects the types the client clears on the device. The later comparison with `[2]` also
    // fails if the same type is cleared twice.
    setApiCallEnv({ clearRedPointByType: (t) => cleared.push(t) });
    // Asks the service again on each use, so the values before and after reading come from its
    // current state.
    const mailPoint = async () => (await api.redPointList())!.find((r) => (r as JsonMap).id === 2) as JsonMap;
    deliverMail(service, VIEWER, { mail_type: 1, title: '公告', content: '两封未读' });
    deliverMail(service, VIEWER, { mail_type: 1, title: '公告', content: '两封未读' });
    // The red point counts the unread mail.
    expect(Number((await mailPoint()).count)).toBeGreaterThanOrEqual(2);
    await api.mailReadMail();
    expect(cleared).toEqual([2]);
    // The row itself stays in the list; only its count drops to 0.
    expect(await mailPoint()).toMatchObject({ count: 0 });
  });

  it('echoes a chat line to everyone in the room, the sender included, and keeps it in the history', async () => {
    void im.setRoomId(1004);
    await until(() => im.roomId === 1004);
    // Emptied after the join, so rows that arrived on entering the room are not mistaken for the
    // echo.
    imPushed.length = 0;
    await im.sendMsg(VIEWER, JSON.stringify({ text: '<b>不是標記</b>' }));
    await until(() => imPushed.some((f) => f.ctl === 'room_msg'));
    // The `data` of this frame is JSON text holding an array of rows, and the `content` of a row
    // is JSON text again. The comparison below leaves that inner text unparsed, so the markup
    // characters must come back unchanged.
    const rows = JSON.parse(imPushed.find((f) => f.ctl === 'room_msg')!.data as string) as JsonMap[];
    expect(rows[0]).toMatchObject({
      room_id: 1004,
      user_id: VIEWER,
      content: JSON.stringify({ text: '<b>不是標記</b>' }),
    });
    expect((await im.historyMsg(1004)).at(-1)).toMatchObject({ id: rows[0].id });
  });

  it('brings the client back into its room after the IM server restarts, and delivers the next push', async () => {
    void im.setRoomId(1005);
    await until(() => im.roomId === 1005);
    // Stops only the IM server; the API connection remains. The closed state is awaited before the
    // restart, so the checks that follow concern the new connection.
    await service.stop('im');
    await until(() => im.state === 'closed');
    await service.restart('im');
    // Asks the server who is in the room, since the client's `roomId` could still hold 1005 from
    // before the stop. The limit is longer because the client reconnects in its own time.
    await until(() => [...(imServer(service).rooms.get(1005) ?? [])].length > 0, 15_000);
    await until(() => im.roomId === 1005);
    imPushed.length = 0;
    imServer(service).pushRows(1005, 'room_msg', [
      { id: 999, room_id: 1005, user_id: 1005, optcode: 1, content: '{"text":"hi"}' },
    ]);
    await until(() => imPushed.some((f) => f.ctl === 'room_msg'));
  }, 30_000);
});

describe('room administration: permission bits, protected targets and the rows pushed into rooms', () => {
  const FULL = 2007; // is_admin 31 in the seed
  // 31 is 16+8+4+2+1, the five low bits, while 32 is the next bit alone, so `32 & 31` is 0. This
  // user has a non-zero `is_admin` and still none of the rights, which a mere test for non-zero
  // would miss.
  const NO_BITS = 2008; // is_admin 32: none of the five bits
  const ROOM_ADMIN = 2002; // a room admin of room 1001
  const YEAR_GUARD = 2003; // user_defend 3 in room 1001
  const NOBLE = 2005; // noble rank 5

  /** What the service sends into rooms, in order: operation rows and pushed frames. */
  function recordRooms() {
    // Wraps the service's two room hooks. The wrappers log first and then call the former hook, so
    // rooms still receive everything, and the one shared log keeps the order between operation
    // rows and frames.
    const state = apiCallsState(service);
    const log: string[] = [];
    const op = state.imOperation;
    const push = state.imPush;
    state.imOperation = (roomId, body) => {
      log.push(`op ${roomId} ${JSON.stringify(body)}`);
      return op?.(roomId, body);
    };
    state.imPush = (roomId, frame) => {
      log.push(`push ${roomId} ${String(frame.opt)}:${String(frame.ctl)}`);
      // The former hook may be unset; the result is then 0, as this hook has to answer a number.
      return push?.(roomId, frame) ?? 0;
    };
    return {
      log,
      // Callers run this in `finally`. Otherwise a failed test would leave its wrapper in place
      // and the next recording would wrap it again.
      restore: () => {
        state.imOperation = op;
        state.imPush = push;
      },
    };
  }

  it.each([
    ['a mute everywhere', '/super_admin/set_nospeaking', { level: 1, user_id: 2009, room_id: 0, timeout: 600 }],
    ['a black-listing', '/super_admin/black_user', { user_id: 2009, is_black: 1 }],
    ['a kick', '/super_admin/kick', { kick_id: 2009 }],
    ['ending a show', '/super_admin/end_video', { user_id: 1004 }],
    ['a broadcast ban', '/super_admin/set_ban_time', { user_id: 1004, timeout: 3600 }],
  ])('is_admin without its bits is refused %s', async (_what, uri, body) => {
    actAs(NO_BITS);
    expect(replyCode(await api.post(uri, body))).toBe(-2);
    actAs(VIEWER);
  });

  it('a mute everywhere reaches every room the user is seen in, as an optcode-1 row with room_id 0', async () => {
    const rec = recordRooms();
    try {
      actAs(FULL);
      // Room 0 means everywhere. 31,536,000 seconds are 365 × 86,400, one year, and the row sent
      // to the rooms shows this as `永久`. The next call, with 0, lifts the mute and gives an empty
      // `time_str`.
      expect(replyCode(await api.setNoSpeak(ROOM_ADMIN, 0, 31536000))).toBe(0);
      expect(replyCode(await api.setNoSpeak(ROOM_ADMIN, 0, 0))).toBe(0);
    } finally {
      rec.restore();
      actAs(VIEWER);
    }
    const nickname = dataState(service).users.get(ROOM_ADMIN)!.nickname;
    // Derives the expected rooms from the player lists, in the order of the map. The log is
    // compared in that same order.
    const rooms = [...dataState(service).roomPlayers]
      .filter(([, ps]) => ps.some((p) => p.id === ROOM_ADMIN))
      .map(([id]) => id);
    expect(rooms).toContain(1001);
    const ops = rec.log.filter((l) => l.startsWith('op '));
    // Compares the whole list: first one row per room for the mute, then one per room for lifting
    // it. For three rooms that makes six entries, so a room served twice or left out fails.
    expect(ops).toEqual([
      ...rooms.map(
        (r) => `op ${r} ${JSON.stringify({ optcode: 1, user_id: ROOM_ADMIN, room_id: 0, time_str: '永久', nickname })}`,
      ),
      ...rooms.map(
        (r) => `op ${r} ${JSON.stringify({ optcode: 1, user_id: ROOM_ADMIN, room_id: 0, time_str: '', nickname })}`,
      ),
    ]);
    const row = imServer(service).history.get(1001)!.at(-1)!;
    // The stored row carries the room's own id, 1001, although the operation inside its content
    // has `room_id` 0. The type 8 and optcode 1 sit on these two different levels.
    expect([row.content_type, row.room_id, JSON.parse(row.content as string).optcode]).toEqual([8, 1001, 1]);
  });

  it("a room admin may not mute or kick the room's year guard, and gets -100 for a high noble", async () => {
    actAs(ROOM_ADMIN);
    try {
      expect(replyCode(await api.setNoSpeak(YEAR_GUARD, 1001, 600))).toBe(-2);
      expect(replyCode(await api.setKick(YEAR_GUARD))).toBe(-2);
      // A refused kick must also have no effect, so the guard has to be in the room's player list
      // still.
      expect(
        dataState(service)
          .roomPlayers.get(1001)!
          .some((p) => p.id === YEAR_GUARD),
      ).toBe(true);
      // A high noble gives a code of its own, -100, so a caller can tell this case from the plain
      // refusal -2.
      expect(replyCode(await api.setNoSpeak(NOBLE, 1001, 600))).toBe(-100);
    } finally {
      actAs(VIEWER);
    }
    // The anchor may.
    actAs(1001);
    expect(replyCode(await api.setNoSpeak(YEAR_GUARD, 1001, 600))).toBe(0);
    // Lifts the mute again, so the guard does not stay muted for later tests.
    expect(replyCode(await api.setNoSpeak(YEAR_GUARD, 1001, 0))).toBe(0);
    actAs(VIEWER);
  });

  it('a kick sends the optcode-2 row before the viewer row goes; ending a show an optcode-13 row', async () => {
    const rec = recordRooms();
    try {
      actAs(FULL);
      expect(replyCode(await api.setKick(YEAR_GUARD))).toBe(0);
      expect(replyCode(await api.setEndVideo(1004))).toBe(0);
    } finally {
      rec.restore();
      actAs(VIEWER);
    }
    // The spaces around the number match the room field of a log line. A 1001 inside the JSON,
    // such as a user id, has no spaces and is not picked up.
    const inRoom = rec.log.filter((l) => l.includes(' 1001 '));
    expect(inRoom[0]).toBe(
      `op 1001 ${JSON.stringify({ optcode: 2, user_id: YEAR_GUARD, nickname: dataState(service).users.get(YEAR_GUARD)!.nickname })}`,
    );
    // The deletion frame must come second, so the room is told of the kick and the nickname before
    // the viewer's row disappears.
    expect(inRoom[1]).toBe('push 1001 d:room_player');
    // Only its presence is required; the position among the rows of other rooms is left open.
    expect(rec.log).toContain(`op 1004 ${JSON.stringify({ optcode: 13, user_id: 1004 })}`);
  });
});
