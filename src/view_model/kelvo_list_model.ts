/**
 * The user's pending coin-wallet (Kelvo) orders and the wallet's pushed reminders.
 *
 * One instance lives for the whole run (the root provider list). It follows the data store's
 * tables "order_event" (order changes) and "kelvo_msg" (reminders), the bus event "kelvoTimeEnd"
 * (an order's countdown ended) and "connectivityChanged" (reload).
 *
 * Orders are merged by id everywhere: a push of several rows takes every row, a known id is
 * updated in place, and a reload started while pushes arrive merges the server's orders into
 * what the pushes left rather than appending a second copy.
 */
import { dataMgr } from '../model/data_manager';
import type { RowObject } from '../model/row_object';
import { isJsonMap, replyCode, type HttpResponseBean } from '../network/http_response_bean';
import { serviceKelvo } from '../service/service_kelvo';
import { modelToken } from '../provider/model_scope';
import { ViewStateModel } from '../provider/view_state_model';
import { unawaited } from '../utility/debug_info';
import { eventBus, type EventBus } from '../utility/event_bus';
import { UserNavigatorObserver } from '../utility/route/navigator_observer';

/** An order in this state stays listed however old it is. */
export const KEEP_STATUS = 6;
export const KEEP_SUB_STATUS = 61;

function intOr0(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** One pending order; every value is 0 when its key is missing. */
export class OrderInfo {
  readonly count: number;
  readonly id: number;
  endTime: number;
  status: number;
  subStatus: number;

  constructor(map: Record<string, unknown>) {
    this.count = intOr0(map.count);
    this.id = intOr0(map.id);
    this.endTime = intOr0(map.end_time);
    this.status = intOr0(map.status);
    this.subStatus = intOr0(map.sub_status);
  }

  /** Kept by `init` after its end time. */
  get kept(): boolean {
    return this.status === KEEP_STATUS && this.subStatus === KEEP_SUB_STATUS;
  }
}

/** What the order list needs of the services, the store, the navigator and the dialogs. */
export interface KelvoListDeps {
  bus: EventBus;
  /** Whether the wallet service is logged in to its server. */
  kelvoAuth(): boolean;
  getOrderEvent(): Promise<HttpResponseBean>;
  sendGameIng(msgType: number): Promise<unknown>;
  /** The server's time, unix seconds. */
  serverNow(): number;
  /** Above 0 while a game page or the in-app game browser is open. */
  isCachePage(): number;
  /** The names of the routes on the app's navigator (null: a route without a name). */
  routeNames(): ReadonlyArray<string | null>;
  /**
   * Shows the reminder dialog ("Kelvo提醒", the text, "前往确认" / "取消") on the root navigator,
   * closed neither by the barrier nor by back.
   */
  showReminder(text: string, onConfirm: () => void, onCancel: () => void): void;
  /** Through the wallet gate, opens the wallet's user page ("KelvoWebPage", isUser = "1"). */
  openWalletUserPage(): void;
}

/** Filled in by the composition root (the dialog and the gate live above this layer). */
let appUiDeps: Pick<KelvoListDeps, 'showReminder' | 'openWalletUserPage'> | null = null;

export function setKelvoListUiDeps(deps: Pick<KelvoListDeps, 'showReminder' | 'openWalletUserPage'>): void {
  appUiDeps = deps;
}

function appDeps(): KelvoListDeps {
  const ui = appUiDeps;
  if (ui === null) throw new Error('KelvoListModel: the reminder dialog and the wallet gate are not wired');
  return {
    bus: eventBus,
    kelvoAuth: () => serviceKelvo.auth === true,
    getOrderEvent: () => serviceKelvo.getOrderEvent(),
    sendGameIng: (t) => serviceKelvo.sendGameIng(t),
    serverNow: () => dataMgr.getserverNowTm(),
    isCachePage: () => dataMgr.cacheManager.isCachePage,
    routeNames: activeRouteNames,
    ...ui,
  };
}

/**
 * The names of the routes on the app's navigator. A route cleared off the stack without a pop
 * stays in the observer's history; it no longer counts.
 */
export function activeRouteNames(): Array<string | null> {
  return UserNavigatorObserver.history.filter((r) => r.isActive).map((r) => r.name);
}

function rawOf(row: unknown): Record<string, unknown> | null {
  if (row !== null && typeof row === 'object' && 'raw' in row && isJsonMap((row as RowObject).raw))
    return (row as RowObject).raw;
  return isJsonMap(row) ? row : null;
}

export class KelvoListModel extends ViewStateModel {
  orderList: OrderInfo[] = [];
  /** Flipped on every event of "order_event", so readers rebuild on any order change. */
  isChange = false;
  /** True while the reminder dialog shows: at most one at a time. */
  isShowDialog = false;
  private readonly deps: KelvoListDeps;

  constructor(deps: KelvoListDeps = appDeps()) {
    super();
    this.deps = deps;
    const bus = this.deps.bus;
    this.register(bus.on('kelvoTimeEnd', this.updateKelvoList));
    this.register(bus.on('connectivityChanged', this._init));
    this.register(bus.onTable('kelvo_msg', { r: this.filterInfo, u: this.filterInfo, d: this.filterInfo }));
    this.register(bus.onTable('order_event', { r: this.filterOrder, u: this.filterOrder, d: this.filterOrder }));
  }

  private _init = (): void => unawaited(this.init(), '[KelvoListModel] init');

  /** Reloads the orders from the wallet server; a skipped or failed load leaves the list empty, silently. */
  async init(): Promise<void> {
    this.orderList = [];
    if (!this.deps.kelvoAuth()) return;
    const reply = await this.deps.getOrderEvent();
    if (this.isDisposed) return;
    const data = reply.res?.data;
    if (replyCode(reply) !== 0 || !isJsonMap(data)) return;
    const now = this.deps.serverNow();
    for (const value of Object.values(data)) {
      if (!isJsonMap(value)) continue;
      const order = new OrderInfo(value);
      if (order.endTime > now || order.kept) this.merge(order);
    }
    this.notifyListeners();
  }

  /** A known id takes the new times and states (its count stays); a new one is appended. */
  private merge(order: OrderInfo): void {
    const known = this.orderList.find((o) => o.id === order.id);
    if (known) {
      known.endTime = order.endTime;
      known.status = order.status;
      known.subStatus = order.subStatus;
    } else {
      this.orderList.push(order);
    }
  }

  /** An order's countdown ended: the first order of that id goes unless its state keeps it. */
  updateKelvoList = (id: number): void => {
    const i = this.orderList.findIndex(
      (o) => o.id === id && o.status !== KEEP_STATUS && o.subStatus !== KEEP_SUB_STATUS,
    );
    if (i >= 0) this.orderList.splice(i, 1);
    this.notifyListeners();
  };

  /** "order_event": the new rows (a list), the changed row, or the deleted id. */
  filterOrder = (arg: unknown): void => {
    this.isChange = !this.isChange;
    if (typeof arg === 'number') {
      const i = this.orderList.findIndex((o) => o.id === arg);
      if (i >= 0) this.orderList.splice(i, 1);
    } else {
      const rows = Array.isArray(arg) ? arg : [arg];
      for (const row of rows) {
        const raw = rawOf(row);
        if (raw !== null) this.merge(new OrderInfo(raw));
      }
    }
    this.notifyListeners();
  };

  /** "kelvo_msg": only a list of new rows reminds; its first row is the reminder. */
  filterInfo = (arg: unknown): void => {
    if (!Array.isArray(arg) || arg.length === 0) return;
    const raw = rawOf(arg[0]);
    if (raw === null) return;
    if (this.deps.isCachePage() > 0) {
      unawaited(this.deps.sendGameIng(intOr0(raw.msg_type)), '[KelvoListModel] sendGameIng');
      return;
    }
    if (this.isShowDialog || this.checkKelvoIsOpen()) return;
    this.isShowDialog = true;
    const text = typeof raw.msg === 'string' ? raw.msg : '';
    this.deps.showReminder(
      text,
      () => {
        this.isShowDialog = false;
        this.deps.openWalletUserPage();
      },
      () => {
        this.isShowDialog = false;
      },
    );
  };

  /** Whether a wallet page is on the navigator. */
  checkKelvoIsOpen(): boolean {
    return this.deps.routeNames().some((n) => n !== null && (n.includes('KelvoWebPage') || n.includes('kelvo')));
  }
}

/** The coin wallet's record of the user, as the shop's pay model reads it. */
export class KelvoModel {
  kelvo = 0;
  userId = '0';
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    KelvoListModel: KelvoListModel;
  }
}
export const KelvoListModelToken = modelToken('KelvoListModel');
