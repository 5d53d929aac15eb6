import { getSuperNetworkKit, type SuperNetworkKit } from '../native/super_network_kit/super_network_kit';
import { BaseService, delay } from './base_service';
import { debugInfo, pdebug, pinfo, report, unawaited } from '../utility/debug_info';
import { eventBus } from '../utility/event_bus';
import { settings } from '../utility/settings';
import { ClientCode, HttpResponseBean, isJsonMap, replyCode, TIMEOUT_MSG, type JsonMap } from './http_response_bean';
import { HttpUpdateBlockBean, UpdateBlockBean } from './http_update_block_bean';
import { tunnelAddress } from './service_url';

/** One request waiting for its reply. */
export interface HttpTunnelDelegate {
  resolve: (reader: HttpUpdateBlockBean) => void;
  random: number;
  uri: string;
  createTime: number;
  frame: JsonMap;
  json?: string;
}

export type TunnelState = 'idle' | 'connecting' | 'open' | 'closed';

const REPLY_TIMEOUT_MS = 10_000;
const PUSH_OPTS = new Set(['r', 'u', 'd']);
const SWEEP_MS = 1000;
/** The liveness check's period. */
export const PING_MS = 7000;

/**
 * Request numbers are unique across every tunnel of the process; the server echoes them and the
 * client only compares them.
 */
let callbackIndex = 0;

/**
 * A websocket request tunnel: one native connection, JSON request frames numbered by the shared
 * counter and matched back by number, time-outs answered on the device, and every other incoming
 * frame (a pushed table change) handed to `onUpdateBlock`.
 *
 * Each tunnel keeps its own pending list: a reply completes only a request sent on the same
 * tunnel, so one server cannot answer requests meant for the other.
 */
export class BaseTunnel extends BaseService {
  override readonly serviceName: string = 'BaseTunnel';
  connID?: number;
  onUpdateBlock?: (frame: JsonMap) => void;
  state: TunnelState = 'idle';
  /** Pending requests by number, oldest first. */
  private readonly callbackRequest = new Map<number, HttpTunnelDelegate>();
  private callbackTimer?: ReturnType<typeof setInterval>;
  // The liveness check (one monitor for every tunnel): see `startPingMonitor`.
  pingSendTime = 0;
  pingOkTime = 0;
  pingTimer?: ReturnType<typeof setInterval>;
  pinging = false;
  private connecting = false;
  private kitOverride?: SuperNetworkKit;

  /** Test seam: talk to this transport instead of the global one. */
  useKit(kit: SuperNetworkKit): this {
    this.kitOverride = kit;
    return this;
  }

  protected get kit(): SuperNetworkKit {
    return this.kitOverride ?? getSuperNetworkKit();
  }

  get pendingCount(): number {
    return this.callbackRequest.size;
  }

  protected setState(state: TunnelState): void {
    if (this.state === state) return;
    pdebug(`[${this.serviceName}] ${this.state} -> ${state}`);
    this.state = state;
  }

  override async setUrlToken(address: string, token: string, groupId?: string): Promise<number> {
    const code = await super.setUrlToken(address, token, groupId);
    this.connectWebsocket().catch((e: unknown) =>
      debugInfo.printErrorStack(e, (e as Error)?.stack, `[${this.serviceName}] connectWebsocket`),
    );
    return code;
  }

  async connectWebsocket(): Promise<boolean> {
    if (!this.showurl) return false;
    const target = tunnelAddress(this.showurl);
    this.showurl = target.showurl;
    if (this.connID !== undefined || this.connecting) return false;
    this.connecting = true;
    try {
      this.setState('connecting');
      this.connID = await this.kit.initConnection(
        target.address,
        target.salted ? settings.tunnelSalt : null,
        target.zip,
      );
    } finally {
      this.connecting = false;
    }
    return this.start();
  }

  async start(options: { force?: boolean } = {}): Promise<boolean> {
    if (this.connID === undefined) return false;
    return this.kit.start(
      this.connID,
      options.force ?? false,
      () => this.runHook(() => this.onWsClosed()),
      () => this.runHook(() => this.onWsClosed()),
      (text) => this._onMessage(typeof text === 'string' ? text : String(text)),
      () => this.runHook(() => this.onWsOpen()),
    );
  }

  async isConnected(): Promise<boolean> {
    return this.kit.isConnected(this.connID ?? 0);
  }

  /** Stops the native connection and keeps its number, so a later `start` reopens it. */
  async stopConnection(): Promise<boolean> {
    if (this.connID === undefined) return false;
    return this.kit.stop(this.connID);
  }

  async closeWebScoket(): Promise<boolean> {
    if (this.connID === undefined) return false;
    await this.onWsClosed();
    await this.kit.freeConnection(this.connID);
    this.connID = undefined;
    this.setState('idle');
    return true;
  }

  private runHook(hook: () => unknown): void {
    Promise.resolve()
      .then(hook)
      .catch((e: unknown) =>
        debugInfo.printErrorStack(e, (e as Error)?.stack, `[${this.serviceName}] socket callback`),
      );
  }

  onWsOpen(): void | Promise<void> {
    this.setState('open');
  }

  onWsClosed(): void | Promise<void> {
    this.setState('closed');
  }

  post(path: string, params?: JsonMap | null): Promise<HttpResponseBean> {
    return this.post2(path, params);
  }

  /** Sends one request frame and waits for its reply or its time-out (10 s after it was queued). */
  post2(path: string, params?: JsonMap | null): Promise<HttpResponseBean> {
    if (this.connID !== undefined && this.showurl) return this.enqueue(path, params);
    return (async () => {
      while (this.connID === undefined || !this.showurl) await delay(500);
      return this.enqueue(path, params);
    })();
  }

  private enqueue(path: string, params?: JsonMap | null): Promise<HttpResponseBean> {
    const random = ++callbackIndex;
    const frame: JsonMap = { uri: path, random, body: params ?? null, method: 'POST' };
    return new Promise<HttpResponseBean>((done, fail) => {
      const request: HttpTunnelDelegate = {
        random,
        uri: path,
        createTime: Date.now(),
        frame,
        resolve: (reader) => {
          const body = reader.bodyMap;
          if (body && body.code === ClientCode.loggedInElsewhere)
            eventBus.emit('serviceCode10001', typeof body.msg === 'string' ? body.msg : null);
          done(new HttpResponseBean(reader.replyMap(), path, params));
        },
      };
      this.callbackRequest.set(random, request);
      this.startSweep();
      this._sendJson(request).then((accepted) => {
        if (accepted) return;
        this.callbackRequest.delete(random);
        done(new HttpResponseBean({ code: ClientCode.timeout, msg: TIMEOUT_MSG }, path, params));
      }, fail);
    });
  }

  /** Hands a frame to the connection: two tries, 1 s and then 2 s apart. */
  _sendJson(request: HttpTunnelDelegate): Promise<boolean> {
    const json = JSON.stringify(request.frame);
    request.json = json;
    return this.kit.sendString(this.connID ?? 0, json).then(async (accepted) => {
      if (accepted) return true;
      await delay(1000);
      if (await this.kit.sendString(this.connID ?? 0, json)) return true;
      await delay(2000);
      return false;
    });
  }

  /** One incoming frame. A frame that cannot be read is logged and dropped; the tunnel serves on. */
  _onMessage(text: string): void {
    let frame: unknown = null;
    try {
      frame = JSON.parse(text);
    } catch {
      // counts as null: refused by getOpt below
    }
    try {
      const opt = UpdateBlockBean.getOpt(frame);
      if (opt === 'http') {
        this._doHttpRequestCallback(frame as JsonMap);
        return;
      }
      // Every push goes to the store, which applies "r", "u" and "d" and ignores the rest; an
      // unknown kind is noted here so that a server speaking another protocol is noticed.
      if (!PUSH_OPTS.has(opt)) pinfo(`[${this.serviceName}] frame of unknown kind "${opt.slice(0, 16)}"`);
      this.onUpdateBlock?.(frame as JsonMap);
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error)?.stack, `[${this.serviceName}] dropped a frame`);
    }
  }

  _doHttpRequestCallback(frame: JsonMap): void {
    const data = frame.data;
    if (!isJsonMap(data)) throw new Error('reply frame has no data map');
    const reader = HttpUpdateBlockBean.fromJson(data);
    if (reader.random === undefined) return;
    const request = this.callbackRequest.get(reader.random);
    if (!request) return;
    try {
      request.resolve(reader);
    } catch {
      // the caller's completion cannot fail the tunnel
    }
    this.callbackRequest.delete(reader.random);
  }

  private startSweep(): void {
    this.callbackTimer ??= setInterval(() => this._updateHttpTunnelDelegateTimeout(), SWEEP_MS);
  }

  /** Answers every request older than 10 s with -50001, newest first. */
  _updateHttpTunnelDelegateTimeout(): void {
    const now = Date.now();
    const expired: HttpTunnelDelegate[] = [];
    for (const request of this.callbackRequest.values()) {
      if (request.createTime + REPLY_TIMEOUT_MS < now) expired.push(request);
    }
    for (let i = expired.length - 1; i >= 0; i--) {
      const request = expired[i];
      try {
        request.resolve(
          HttpUpdateBlockBean.fromJson({
            random: request.random,
            status: 200,
            body: { code: ClientCode.timeout, msg: TIMEOUT_MSG },
          }),
        );
      } catch {
        // as for a reply
      }
      this.callbackRequest.delete(request.random);
    }
    if (this.callbackRequest.size === 0 && this.callbackTimer) {
      clearInterval(this.callbackTimer);
      this.callbackTimer = undefined;
    }
  }

  /**
   * Starts the liveness check once: every 7 s one "/index/hello" (`pingHello`), one at a time;
   * when the last one answered offline or timed out, the connection counts as dead and is
   * restarted (`onPingDead`).
   */
  protected startPingMonitor(): void {
    this.pingTimer ??= setInterval(() => {
      this._timerPingPong().catch((e: unknown) => report(e, `[${this.serviceName}] ping`));
    }, PING_MS);
  }

  /** The hello the liveness check sends (the API service bypasses its own gate). */
  protected pingHello(): Promise<HttpResponseBean> {
    return this.post('/index/hello', {});
  }

  /** What a dead connection gets: a forced restart. */
  protected onPingDead(): void {
    unawaited(this.start({ force: true }), `[${this.serviceName}] ping restart`);
  }

  async _timerPingPong(): Promise<void> {
    if (this.pinging) return;
    this.pinging = true;
    await this._myPingPong();
    if (this.pingSendTime > 0 && this.pingSendTime - this.pingOkTime > 10) this.onPingDead();
  }

  /** One hello: a time-out or offline answer marks the connection dead. */
  async _myPingPong(): Promise<void> {
    try {
      this.pingSendTime = Date.now();
      const code = replyCode(await this.pingHello());
      this.pingOkTime = code === ClientCode.offline || code === ClientCode.timeout ? 0 : Date.now();
    } finally {
      this.pinging = false;
    }
  }

  /** Test and shutdown seam: stops the sweep and the liveness check and frees the connection. */
  override async dispose(): Promise<void> {
    if (this.callbackTimer) clearInterval(this.callbackTimer);
    this.callbackTimer = undefined;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    // Ticks, bus listeners and the connectivity watch registered by the service go with it.
    super.dispose();
    await this.closeWebScoket();
  }
}
