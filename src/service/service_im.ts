/**
 * The room instant-message service: the second request tunnel, which carries a live room's chat
 * and pushed room rows. It logs in on its own ("/login/import" with a key from the API service)
 * and keeps the tunnel joined to exactly the room the viewer is in: the room page only sets a
 * target (`setRoomId`); the tick leaves the old room, joins the target and accepts a join answer
 * only when neither the target nor the joined room moved while it was awaited.
 */
import { lazyInstance } from '../utility/lazy_instance';
import { getConnectivityMgr } from '../network/connectivity_mgr';
import { BaseTunnel } from '../network/base_tunnel';
import { ClientCode, HttpResponseBean, type JsonMap } from '../network/http_response_bean';
import { debugInfo } from '../utility/debug_info';
import { eventBus } from '../utility/event_bus';
import { nowUnixTimeSecond, TickHolder, timerMgr, type TimerMgr } from '../utility/timer_mgr';
import { apiEnv, listOf, msgOf, valueOf } from './api/api_env';
import { replyCode } from '../network/http_response_bean';
import { delay } from '../network/base_service';
import { getServiceApi } from './service_api';
import type { ServiceIMCalls } from '../model/data_manager_deps';

export const NOT_READY_MSG = '连接未准备好,请稍后重试';
const ROOM_TICK_MS = 250;
const ROOM_TICK_MAX_MS = 2000;
const SERVICE_TICK_MS = 100;
const SERVICE_TICK_MAX_MS = 20_000;
/** A join attempt without an answer for longer than this is superseded by a new one. */
const JOIN_STALE_S = 10;
/** `setRoomId` looks after each of these waits (seconds): 66 s in all. */
const SET_ROOM_WAITS_S = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * The addresses of the configuration value "im_url": entries separated by ","; empty entries and
 * entries of white space only are dropped, the others are kept unchanged.
 */
export function parseImUrls(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split(',').filter((entry) => entry.trim() !== '');
}

/** The address to use: the only entry, or a random one of two or more. */
export function pickImUrl(list: readonly string[], random: () => number = Math.random): string | undefined {
  if (list.length <= 1) return list[0];
  return list[Math.floor(random() * list.length)];
}

/** What the service asks of the API service. */
export interface ImKeySource {
  getIMSessionKey(): Promise<HttpResponseBean>;
}

export interface ServiceIMOptions {
  /** Where the IM session key comes from (the global API service by default). */
  keys?: ImKeySource;
  /** The connectivity watcher that stops and restarts the connection (the global one by default). */
  connectivity?: { addTunnel(tunnel: BaseTunnel): (() => void) | void } | null;
  /** The ticker (the global one by default); null leaves the service unticked (tests tick it). */
  timer?: TimerMgr | null;
}

export class ServiceIM extends BaseTunnel implements ServiceIMCalls {
  override readonly serviceName: string = 'ServiceIM';
  /** The room the tunnel has joined; 0 = none. */
  roomId = 0;
  /** The room the tunnel should be in; 0 = none. */
  gotoRoomID = 0;
  /** The game type sent as "cp_type" with the next join. */
  cpType = 0;
  /** "player_count" of the last successful join. */
  playerCount = 0;
  /** Paces the import and join checks inside the tick. */
  readonly roomTick = new TickHolder(ROOM_TICK_MS);
  /** The account was logged in elsewhere: the tick does nothing. */
  forbidden = false;
  /** When the running join attempt began (unix seconds); 0 = none. */
  joinTime = 0;
  private readonly keys: ImKeySource;

  constructor(options: ServiceIMOptions = {}) {
    super();
    this.keys = options.keys ?? { getIMSessionKey: () => getServiceApi().getIMSessionKey() };
    this.addListent();
    const connectivity = options.connectivity === undefined ? getConnectivityMgr() : options.connectivity;
    const watch = connectivity?.addTunnel(this);
    if (watch) this.register(watch);
    const timer = options.timer === undefined ? timerMgr : options.timer;
    if (timer) this.register(timer.add(this, { ms: SERVICE_TICK_MS }));
  }

  /** The service's own tick holder (given by the ticker; made here when the service is unticked). */
  get serviceTick(): TickHolder {
    return (this.tickHolder ??= new TickHolder(SERVICE_TICK_MS));
  }

  setForbidden(value: boolean): void {
    this.forbidden = value;
  }

  // Arrow fields: the same reference subscribes and unsubscribes.
  onImUrlChange = async (list?: unknown): Promise<void> => {
    if (this.roomId === 0) return;
    const urls = Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
    if (urls.length === 0) return;
    const n = urls.length;
    const address = urls[((this.roomId % n) + n) % n];
    // Closed whenever a connection exists, connected or not: a connection kept to a server that
    // is down would otherwise keep retrying the old address and never take the new one.
    if (this.connID !== undefined) await this.closeWebScoket();
    await this.setUrlToken(address, apiEnv.deviceToken());
    this.roomId = 0;
  };

  private onResumed = (): void => {
    this.roomTick.reset();
  };

  addListent(): void {
    this.register(eventBus.on('onImUrlChange', this.onImUrlChange));
    this.register(eventBus.on('resumed', this.onResumed));
  }

  /** The send: refused on the device while the native connection is not connected. */
  override async post(path: string, params?: JsonMap | null): Promise<HttpResponseBean> {
    if (!(await this.isConnected())) {
      return HttpResponseBean.local(ClientCode.offline, NOT_READY_MSG);
    }
    return super.post2(path, params);
  }

  override async updateTick(ms: number): Promise<void> {
    await super.updateTick(ms);
    if (this.forbidden) return;
    if (!this.roomTick.update(ms)) return;
    if (this.auth !== true && this.showurl) this.startImport();
    if (this.roomId !== this.gotoRoomID && this.joinTime + JOIN_STALE_S < nowUnixTimeSecond()) {
      await this.updateDoSomeThing();
    }
  }

  /** One join attempt; returns once the join request is on its way. */
  async updateDoSomeThing(): Promise<void> {
    this.joinTime = nowUnixTimeSecond();
    if (this.roomId !== this.gotoRoomID) {
      if (this.roomId !== 0) {
        this._leave().catch((e: unknown) => debugInfo.printErrorStack(e, (e as Error)?.stack, '[ServiceIM] leave'));
      }
      this.roomId = 0;
    }
    const roomAtStart = this.roomId;
    const targetAtStart = this.gotoRoomID;
    this._join(targetAtStart)
      .then((reply) => this.onJoinReply(reply, roomAtStart, targetAtStart))
      .catch((e: unknown) => debugInfo.printErrorStack(e, (e as Error)?.stack, '[ServiceIM] join'));
  }

  private onJoinReply(reply: HttpResponseBean, roomAtStart: number, targetAtStart: number): void {
    if (this.gotoRoomID !== targetAtStart || this.roomId !== roomAtStart) {
      // The target or the room moved while the answer was awaited: it no longer counts. When only
      // the target moved and the join went through, the server holds the tunnel in that room, so it
      // is kept as the joined room and the next attempt leaves it (a leave to no room would
      // otherwise never be sent, and the server would count the viewer there on).
      const joinedMeanwhile = this.roomId === roomAtStart && replyCode(reply) === 0;
      this.roomId = joinedMeanwhile ? targetAtStart : 0;
      this.joinTime = 0;
      return;
    }
    if (replyCode(reply) === 0) {
      this.roomId = targetAtStart;
      this.joinTime = 0;
      this.roomTick.timer = 0;
      apiEnv.onImJoin(reply);
      const count = valueOf(reply, 'player_count');
      this.playerCount = typeof count === 'number' ? count : 0;
      eventBus.emit('onImRoomChanged', true);
    } else {
      this.joinTime = 0;
      this.roomTick.add(ROOM_TICK_MS, { max: ROOM_TICK_MAX_MS });
    }
  }

  /**
   * Sets the target room and waits (up to about 66 s) until the tunnel is in it. 0 means no room.
   * Answers true once the joined room equals the latest target, false when the wait runs out.
   */
  async setRoomId(roomId: number): Promise<boolean> {
    this.gotoRoomID = roomId;
    this.joinTime = 0;
    this.roomTick.reset();
    if (roomId === 0 || roomId === this.roomId) return true;
    eventBus.emit('onImRoomChanged', false);
    for (const wait of SET_ROOM_WAITS_S) {
      await delay(wait * 1000);
      if (this.roomId === this.gotoRoomID) return true;
    }
    return false;
  }

  resetRoomID(): void {
    this.roomId = 0;
    this.joinTime = 0;
    this.roomTick.reset();
  }

  /**
   * Starts an IM login. It does not wait for one that is running: every due tick while the login
   * is not through starts another. Each start lengthens the service interval by its base (up to
   * 20 s; it never shrinks).
   */
  startImport(): void {
    this.auth = false;
    this.serviceTick.add(SERVICE_TICK_MS, { max: SERVICE_TICK_MAX_MS });
    this.import()
      .then((reply) => {
        if (replyCode(reply) === 0) {
          this.auth = true;
          eventBus.emit(`${this.serviceName}.initOk`, this);
          this.serviceTick.reset();
        } else {
          this.auth = undefined;
        }
      })
      .catch((e: unknown) => {
        this.auth = undefined;
        debugInfo.printErrorStack(e, (e as Error)?.stack, '[ServiceIM] import');
      });
  }

  /**
   * The IM login: a session key from the API service, then "/login/import". A refused key is asked
   * for again, without end, after a wait that grows by a second up to 10 s.
   */
  async import(): Promise<HttpResponseBean> {
    let key = '';
    let count = 0;
    while (key === '') {
      const reply = await this.keys.getIMSessionKey();
      if (replyCode(reply) === 0) {
        const val = valueOf(reply, 'val');
        key = typeof val === 'string' ? val : '';
        count++;
      } else {
        apiEnv.toast(msgOf(reply));
        await delay(Math.min(count, 10) * 1000);
        count++;
      }
    }
    return this.post('/login/import', { key });
  }

  async _join(roomId: number): Promise<HttpResponseBean> {
    if (roomId === 0) return HttpResponseBean.local(-1, '');
    const reply = await this.post('/websock/join', { room_id: roomId, menu_id: apiEnv.selIdx(), cp_type: this.cpType });
    // The server no longer knows this login: log in again, and count the attempt as failed.
    if (replyCode(reply) === -201) await this.import();
    return reply;
  }

  _leave(): Promise<HttpResponseBean> {
    return this.post('/websock/leave', { room_id: this.roomId });
  }

  async historyMsg(roomId: number): Promise<unknown[]> {
    return listOf(await this.post('/websock/history_msg', { room_id: roomId, start_id: 0 }));
  }

  getRoomPlayers(roomId: number | null, userIds: string): Promise<HttpResponseBean> {
    return this.post('/websock/get_room_players_info', { user_ids: userIds, room_id: roomId });
  }

  getRoomPlayerByPage(page: number, roomId: number, menuId: number): Promise<HttpResponseBean> {
    return this.post('/websock/get_room_player_by_page', { room_id: roomId, menu_id: menuId, page });
  }

  getRoomVipsByPage(menuId: number): Promise<HttpResponseBean> {
    return this.post('/websock/get_room_vips_by_page', { room_id: this.roomId, menu_id: menuId, page: 1 });
  }

  sendMsg(userId: number, content: string): Promise<HttpResponseBean> {
    return this.post('/websock/send_msg', {
      room_id: this.roomId,
      user_id: userId,
      optcode: 1,
      optcode_ref_id: 1,
      content_type: 1,
      content,
    });
  }

  sendShortMsgPop(shortId: number): Promise<HttpResponseBean> {
    return this.post('/websock/send_short_msg', {
      short_id: shortId,
      user_id: apiEnv.mainUserId(),
      room_id: this.roomId,
    });
  }

  addRobot(roomId: number, menuId: number): Promise<HttpResponseBean> {
    return this.post('/websock/add_robot', { menu_id: menuId, user_id: apiEnv.mainUserId(), room_id: roomId });
  }

  override async onWsOpen(): Promise<void> {
    await super.onWsOpen();
    eventBus.emit('onImConnectChanged', true);
    // A reopened connection is in no room on the server: join the target again at the next tick.
    this.resetRoomID();
    this.startPingMonitor();
  }

  override async onWsClosed(): Promise<void> {
    await super.onWsClosed();
    eventBus.emit('onImRoomChanged', false);
  }
}

let instance: ServiceIM | undefined;

/** The global instant-message service, made on first use. */
export function getServiceIM(): ServiceIM {
  return (instance ??= new ServiceIM());
}

export const serviceIM: ServiceIM = lazyInstance(getServiceIM);
