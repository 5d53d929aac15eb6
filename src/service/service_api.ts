import { lazyInstance } from '../utility/lazy_instance';
import { getConnectivityMgr, type ConnectivityMgr } from '../network/connectivity_mgr';
import { scrubServerPrint } from '../utility/print_scrub';
import { BaseTunnel } from '../network/base_tunnel';
import { ClientCode, HttpResponseBean, type JsonMap } from '../network/http_response_bean';
import { S } from '../generated/l10n';
import { pdebug, setServerPrinter, unawaited } from '../utility/debug_info';
import { eventBus } from '../utility/event_bus';
import { outageToasts } from '../utility/outage_toasts';
import { apiEnv } from './api/api_env';
import { settings } from '../utility/settings';
import { installApiCalls, type ApiCalls } from './api/api_calls';
import type { ApiHost, JoinParams } from './api/api_host';
import { replyCode } from '../network/http_response_bean';

export const OFFLINE_MSG = '似乎已断开与互联网的连接';

/** The forced-out text; its default when the texts are not loaded yet (a refusal must never throw). */
function loggedInElsewhereText(): string {
  try {
    return S.current.l_id_14525;
  } catch {
    return '您的帐号已经在其他地方登录';
  }
}
/** The pause after a failed "/login/init" try, before the next. */
const INIT_RETRY_MS = 1000;

export type { JoinParams } from './api/api_host';

/** Joins a room again after the tunnel reopened (the data store's room join). */
export type RoomRejoin = (roomId: number, menuId: number, livePayType: number) => Promise<unknown>;

// The call families' methods are ServiceApi's own: the merged interface declares them, and
// `installApiCalls` below puts them on the prototype, which the merging rule cannot see.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ServiceApi extends ApiCalls {}

/**
 * The client of the main API server: a request tunnel with a gate in front of every request (no
 * request leaves while offline, none but login and open calls while the account is used elsewhere),
 * the initialisation call, reconnect handling with a 7-second ping, and the debug test print.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ServiceApi extends BaseTunnel implements ApiHost {
  override readonly serviceName: string = 'ServiceApi';
  forbidden = false;
  quickStopped = false;
  mobileStopped = false;
  joinParams?: JoinParams;
  captchaId = '';
  noSenseMode = false;
  hideCloseButton = false;
  useDefaultFallback = false;
  captchaOpen = false;
  /** The room join used after a reopen; the data store binds its own `join`. */
  rejoin?: RoomRejoin;
  private printing = false;
  /** The "/login/init" run under way; there is never more than one. */
  private initRun?: Promise<unknown>;

  constructor(private readonly connectivity: ConnectivityMgr = getConnectivityMgr()) {
    super();
    connectivity.addTunnel(this);
  }

  isWhiteList(path: string): boolean {
    return path.startsWith('/login') || path.startsWith('/open');
  }

  setForbidden(value: boolean, reason: string): void {
    pdebug(`[ServiceApi] forbidden=${value} (${reason})`);
    this.forbidden = value;
  }

  /** The local answer of the gate, or undefined when the request may go out. */
  private gate(path: string, viaHttp: boolean): HttpResponseBean | undefined {
    const state = this.connectivity.connectivityResult;
    if (state === 'none') {
      if (viaHttp) pdebug(`当前网络连接状态${state}`);
      return HttpResponseBean.local(ClientCode.offline, OFFLINE_MSG);
    }
    if (this.forbidden && !this.isWhiteList(path)) {
      const msg = loggedInElsewhereText();
      eventBus.emit('serviceCode10001', msg);
      return HttpResponseBean.local(ClientCode.loggedInElsewhere, msg);
    }
    return undefined;
  }

  override post2(path: string, params?: JsonMap | null): Promise<HttpResponseBean> {
    const refused = this.gate(path, false);
    if (refused) return Promise.resolve(refused);
    return super.post2(path, params).then((reply) => {
      if (replyCode(reply) === ClientCode.loggedInElsewhere) eventBus.emit('serviceCode10001', reply.msg);
      return reply;
    });
  }

  override async httpPost(path: string, params: JsonMap): Promise<HttpResponseBean> {
    const refused = this.gate(path, true);
    if (refused) return refused;
    return super.httpPost(path, params);
  }

  /**
   * "/login/init" until it answers code 0; yields its "user_id". Any other answer (the server's,
   * a time-out, offline) restarts the connection with force, and the call is sent again 1 s
   * later, without end.
   *
   * One run at a time: a call while a run is under way waits for that run. Every reopen while
   * signed in calls this again, and each failed try's forced restart is a reopen: were each call a
   * run of its own, every run would start another each second and the tries would double every
   * second for as long as the server refuses.
   */
  init(): Promise<unknown> {
    if (this.initRun) return this.initRun;
    const run = this.runInit().finally(() => {
      if (this.initRun === run) this.initRun = undefined;
    });
    this.initRun = run;
    return run;
  }

  private async runInit(): Promise<unknown> {
    for (;;) {
      const reply = await this.post('/login/init', { test: 1, channel_id: settings.channel });
      if (replyCode(reply) === 0) {
        outageToasts.end();
        return reply.getValue('user_id');
      }
      // Until the session is confirmed the failures of the calls that need it are one outage.
      outageToasts.begin();
      unawaited(this.start({ force: true }), '[ServiceApi] init restart');
      await new Promise((resolve) => setTimeout(resolve, INIT_RETRY_MS));
    }
  }

  /** Joins the remembered room again (a failure ends here: the caller goes on). */
  private async rejoinRoom(): Promise<void> {
    const join = this.joinParams;
    if (!join || !this.rejoin) return;
    try {
      await this.rejoin(join.room_id, join.menu_id, join.live_pay_type);
    } catch {
      // a failed re-join stops nothing
    }
  }

  override async onWsOpen(): Promise<void> {
    await super.onWsOpen();
    eventBus.emit('apiConnentStateChange', true);
    // Signed in (or its "/login/init" run still going), the outage lasts until "/login/init"
    // confirms the session; otherwise it is over.
    if (!apiEnv.isLoggedIn() && this.initRun === undefined) outageToasts.end();
    await this.rejoinRoom();
    this.startPingMonitor();
  }

  override async onWsClosed(): Promise<void> {
    outageToasts.begin();
    await super.onWsClosed();
    eventBus.emit('apiConnentStateChange', false);
  }

  /** The API's hello goes around its own gate (the gate itself reads the connection state). */
  protected override pingHello(): Promise<HttpResponseBean> {
    return this.post2('/index/hello', {});
  }

  protected override onPingDead(): void {
    pdebug('ServiceApi 业务pingpong检测');
    super.onPingDead();
  }

  /**
   * Copies a debug text to the server. A text logged while a print is being sent (the offline line
   * of the HTTP gate) is not forwarded again: nothing is sent and the answer is undefined.
   */
  testPrint(text: string): Promise<HttpResponseBean> | undefined {
    if (this.printing) return undefined;
    this.printing = true;
    // The guard holds until the print has answered: a line logged while the request is on its way
    // (the HTTP gate's offline line, a retry's log) must not be printed again.
    let sent: Promise<HttpResponseBean>;
    try {
      // Whatever the caller logged, no secret leaves the device through the debug print.
      sent = this.httpPost('/room_push/test_print', { data: scrubServerPrint(text) });
    } catch (e) {
      this.printing = false;
      throw e;
    }
    return sent.finally(() => {
      this.printing = false;
    });
  }

  /** The newest version for this user ("/app_versions/get_new_version", plain HTTP). */
  getNewVersion(createTime: number, level: number, chessTotalRecharge: number): Promise<HttpResponseBean> {
    return this.httpPost('/app_versions/get_new_version', {
      device_type: 1,
      channel_id: settings.channel,
      version_code: settings.buildNumber,
      need_create_time: createTime,
      need_user_level: level,
      chess_total_recharge: chessTotalRecharge,
    });
  }
}

// The call families (login, rooms, administration, users, bag and mail) live in ./api/.
installApiCalls(ServiceApi.prototype);

let instance: ServiceApi | undefined;

/** The global API service, made on first use; its test print serves the debug log's server print. */
export function getServiceApi(): ServiceApi {
  if (!instance) {
    instance = new ServiceApi();
    const api = instance;
    setServerPrinter((text) => api.testPrint(text));
  }
  return instance;
}

export const serviceApi: ServiceApi = lazyInstance(getServiceApi);
