/**
 * The model behind one top-up centre (one money type): the price list from the pay server, kept
 * per user and money type in the preference store so a centre shows the last list before any
 * reply, the typed payment types, classes and notices rebuilt only from that stored copy, the
 * top-up agents, and the user's kelvo wallet facts.
 *
 * One price-list request is in flight at a time; a request asked for meanwhile is dropped, not
 * queued. A reply with code -46000 is silent; any other failure shows its message; both keep the
 * lists as they were.
 */
import type { HttpResponseBean, JsonMap } from '../network/http_response_bean';
import { isJsonMap } from '../network/http_response_bean';
import {
  PAY_KIND_AGENT,
  PAY_KIND_KELVO,
  PayKefuServiceState,
  ShopPayClassVo,
  ShopPayKefuUserVo,
  ShopPayNoticeVo,
  ShopPayTypeVo,
  readVo,
} from '../model/rows/shop_pay_vo';
import { ViewStateModel } from '../provider/view_state_model';
import { eventBus } from '../utility/event_bus';
import { timeout } from '../utility/disposable';
import { unawaited } from '../utility/debug_info';
import { KelvoModel } from './kelvo_list_model';

declare module '@/utility/app_events' {
  interface AppEvents {
    /** Select the tab of the first kelvo payment type on the next top-up centre. */
    setShopKelvo: unknown;
    /** A "chess_user" row changed: the kelvo balance may have moved. */
    kelvoMoneyUpdate: unknown;
    /** Select a top-up tab by index. */
    goIndexPayType: number;
  }
}

/** The reply code the pay server answers when it has nothing to say to this client. */
export const SILENT_PRICE_CODE = -46000;

export interface KelvoReply {
  success: boolean;
  data: unknown;
}

export interface ShopPayDeps {
  checkKelvo(): Promise<boolean>;
  getPriceList(moneyType: number): Promise<Pick<HttpResponseBean, 'code' | 'msg' | 'getValue'>>;
  /** Runs the task at once when logged in and the root scene is ready, else after the next login. */
  addLoginOkTask(task: () => Promise<void>): void;
  getShopPriceXml(moneyType: number): JsonMap | null;
  putShopPriceXml(record: JsonMap, moneyType: number): Promise<unknown>;
  toast(text: string): void;
  debug(text: string): void;
  getKelvoConfig(): Promise<KelvoReply | null>;
  /** The app cache's tab preselection ("payPageIdx", "payClass"). */
  setPayPageIdx(idx: number): void;
  setPayClass(cls: unknown): void;
  /** The customer-service server: its start, and the agent list at an address. */
  kedan: {
    setUrlToken(base: string, token: string): Promise<unknown>;
    startImport(): Promise<unknown>;
    getKefuUserListByUrl(url: string): Promise<{ success: boolean; result: unknown[] } | null>;
  };
  getConfig(key: string): unknown;
  deviceToken(): string;
}

const STATE_ORDER = [
  PayKefuServiceState.none,
  PayKefuServiceState.free,
  PayKefuServiceState.busy,
  PayKefuServiceState.leaved,
];

function intOrNull(v: unknown): number | null {
  return Number.isInteger(v) ? (v as number) : null;
}

export class ShopPayViewModel extends ViewStateModel {
  kelvoStatusValue = false;
  curGuideFlag = false;
  readonly kelvoModel = new KelvoModel();
  kelvoOpen = false;
  payTypeList: ShopPayTypeVo[] = [];
  payClassList: ShopPayClassVo[] = [];
  noticeList: ShopPayNoticeVo[] = [];
  mallVerifyEnable: number | null = null;
  mallPriceNameEnable: number | null = null;
  csListUrl: string | null = null;
  kefuContent = '';
  isRequesting = false;
  interceptCount = 0;
  isPriceLoaded = false;
  isKedanStarted = false;
  userList: ShopPayKefuUserVo[] = [];
  isCsLoading = false;
  /** Settles when the stored copy has been read after `start` (tests and the first paint wait on it). */
  ready: Promise<void> = Promise.resolve();
  private started = false;

  /** Makes nothing happen: the owner calls `start` once (a render may make a model and drop it). */
  constructor(
    readonly moneyType: number,
    private readonly deps: ShopPayDeps,
  ) {
    super();
  }

  /** Reads the stored list, asks whether the wallet is open and starts listening; once. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.ready = this.initData();
    unawaited(this.ready, '[ShopPayViewModel] initData');
    unawaited(this.requestKelvoStatus(), '[ShopPayViewModel] requestKelvoStatus');
    this.register(eventBus.on('setShopKelvo', this.toTabPage));
    this.register(
      eventBus.onTable('chess_user', { r: this.kelvoMoneyUpdate, u: this.kelvoMoneyUpdate, d: this.kelvoMoneyUpdate }),
    );
  }

  get kelvoStatus(): boolean {
    return this.kelvoStatusValue;
  }

  set kelvoStatus(v: boolean) {
    this.kelvoStatusValue = v;
    this.notifyListeners();
  }

  async initData(): Promise<void> {
    this.kelvoOpen = await this.deps.checkKelvo();
    if (this.isDisposed) return;
    this.meshBasePriceListXml();
  }

  /** Hands the price-list request over; ends when it is handed over, not when it is answered. */
  async getDataFun(): Promise<void> {
    this.deps.addLoginOkTask(() => this.requestPriceList());
  }

  private async requestPriceList(): Promise<void> {
    if (this.isDisposed) return;
    if (this.isRequesting) {
      this.interceptCount += 1;
      this.deps.debug(`商城请求拦截--->${this.interceptCount}`);
      return;
    }
    this.interceptCount = 0;
    this.isRequesting = true;
    let reply: Pick<HttpResponseBean, 'code' | 'msg' | 'getValue'>;
    try {
      reply = await this.deps.getPriceList(this.moneyType);
    } finally {
      this.isRequesting = false;
    }
    if (this.isDisposed) return;
    if (reply.code !== 0) {
      if (reply.code !== SILENT_PRICE_CODE) this.deps.toast(reply.msg);
    } else {
      const record: JsonMap = {
        mallVerifyEnable: reply.getValue('mall_verify_enable'),
        mallPriceNameEnable: reply.getValue('mall_price_name_enable'),
        shopNotice: reply.getValue('shop_notice'),
        csListUrl: reply.getValue('cs_list_url'),
        data: reply.getValue('data'),
      };
      await this.deps.putShopPriceXml(record, this.moneyType);
      if (this.isDisposed) return;
      this.meshBasePriceListXml();
      this.isPriceLoaded = true;
    }
    if (!this.curGuideFlag) this.notifyListeners();
  }

  /** Rebuilds the lists and flags from the stored copy; never notifies. */
  meshBasePriceListXml(): void {
    this.payTypeList = [];
    this.payClassList = [];
    this.noticeList = [];
    const record = this.deps.getShopPriceXml(this.moneyType);
    if (record === null) return;
    const data = isJsonMap(record.data) ? record.data : {};
    if (Array.isArray(data.payment_type_list)) {
      for (const item of data.payment_type_list) {
        const vo = readVo(() => new ShopPayTypeVo(), item);
        if (vo === null) continue;
        if (vo.type === PAY_KIND_KELVO && !this.kelvoOpen) continue;
        if (vo.type === PAY_KIND_AGENT && vo.content !== null) this.kefuContent = vo.content;
        this.payTypeList.push(vo);
      }
      // A type without "sort" goes last; the sort is stable, so equal sorts keep the reply's order.
      this.payTypeList.sort((a, b) => (a.sort ?? Number.MAX_SAFE_INTEGER) - (b.sort ?? Number.MAX_SAFE_INTEGER));
    }
    if (Array.isArray(data.payment_class_list)) {
      for (const item of data.payment_class_list) {
        const vo = readVo(() => new ShopPayClassVo(), item);
        if (vo !== null) this.payClassList.push(vo);
      }
    }
    if (Array.isArray(record.shopNotice)) {
      for (const item of record.shopNotice) {
        const vo = readVo(() => new ShopPayNoticeVo(), item);
        if (vo !== null) this.noticeList.push(vo);
      }
    }
    this.mallVerifyEnable = intOrNull(record.mallVerifyEnable);
    this.csListUrl = typeof record.csListUrl === 'string' ? record.csListUrl : null;
    this.mallPriceNameEnable = intOrNull(record.mallPriceNameEnable);
  }

  /** The classes of a payment type, in list order. */
  getPayFansShiXmlItem(type: ShopPayTypeVo): ShopPayClassVo[] {
    return this.payClassList.filter((c) => c.pay_type === type.id);
  }

  async refrishCsListData(): Promise<void> {
    if (this.isCsLoading) return;
    this.isCsLoading = true;
    if (this.csListUrl === null || this.csListUrl === '') {
      this.isCsLoading = false;
      this.notifyListeners();
      return;
    }
    if (!this.isKedanStarted) {
      const base = this.deps.getConfig('kedan_url');
      const start = this.deps.kedan.setUrlToken(typeof base === 'string' ? base : '', this.deps.deviceToken()).then(
        () =>
          new Promise<void>((resolve) => {
            this.register(
              timeout(() => {
                unawaited(this.deps.kedan.startImport(), '[ShopPayViewModel] startImport');
                this.isKedanStarted = true;
                resolve();
              }, 500),
            );
          }),
      );
      unawaited(start, '[ShopPayViewModel] kedan start');
    }
    const reply = await this.deps.kedan.getKefuUserListByUrl(this.csListUrl);
    if (this.isDisposed) return;
    if (reply !== null && reply.success) {
      const list: ShopPayKefuUserVo[] = [];
      for (const item of reply.result) {
        const vo = readVo(() => new ShopPayKefuUserVo(), item);
        if (vo !== null) list.push(vo);
      }
      list.sort((a, b) => STATE_ORDER.indexOf(a.service_state) - STATE_ORDER.indexOf(b.service_state));
      this.userList = list;
    }
    this.isCsLoading = false;
    this.notifyListeners();
  }

  async requestKelvoStatus(): Promise<void> {
    const open = await this.deps.checkKelvo();
    if (this.isDisposed) return;
    this.kelvoStatus = open;
  }

  async updateKelvoModel(): Promise<void> {
    const reply = await this.deps.getKelvoConfig();
    if (this.isDisposed) return;
    if (reply !== null && reply.success) {
      const data = isJsonMap(reply.data) ? reply.data : {};
      const userId = data.user_id;
      const kelvo = data.kelvo;
      if (!Number.isInteger(kelvo) || (userId !== undefined && userId !== null && typeof userId !== 'string')) return;
      this.kelvoModel.userId = typeof userId === 'string' ? userId : '0';
      this.kelvoModel.kelvo = kelvo as number;
    }
    this.notifyListeners();
  }

  kelvoMoneyUpdate = (arg?: unknown): void => {
    eventBus.emit('kelvoMoneyUpdate', arg);
  };

  toTabPage = (_arg?: unknown): void => {
    const idx = this.payTypeList.findIndex((t) => t.type === PAY_KIND_KELVO);
    if (idx < 0) return;
    this.deps.setPayPageIdx(idx);
    // Not tied to this model's life: the preselection must be cleared even if the centre closes.
    setTimeout(() => {
      this.deps.setPayPageIdx(-1);
      this.deps.setPayClass(null);
    }, 500);
  };
}
