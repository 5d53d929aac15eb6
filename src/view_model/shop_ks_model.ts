/**
 * The model behind both bank-transfer panels: the receiving accounts of the business pay
 * configuration, the bonus percentage shown for deposits, and the amount and depositor name the
 * panel is editing. One fresh model per panel; it reloads the accounts at most once in three
 * seconds and on every change of the "add_red_point" table, and tells the panels when to rebuild
 * through `updateFlag` (notified on the next turn of the event loop).
 *
 * Only a reply with code 0 is taken in: a failed or refused request keeps the accounts shown and
 * the cached reply, so a network hiccup never empties a working panel.
 */
import type { HttpResponseBean, JsonMap } from '../network/http_response_bean';
import { isJsonMap, replyCode } from '../network/http_response_bean';
import { readVo } from '../model/rows/shop_pay_vo';
import { ShopPayRuKuanModel } from '../model/rows/shop_pay_ru_kuan_model';
import { modelToken } from '../provider/model_scope';
import { ViewStateModel } from '../provider/view_state_model';
import { eventBus } from '../utility/event_bus';
import { unawaited } from '../utility/debug_info';
import type { TableHandle } from '../utility/event_bus';

declare module '../provider/model_scope' {
  interface ModelTokens {
    ShopKsModel: ShopKsModel;
  }
}
export const ShopKsModelToken = modelToken('ShopKsModel');

/** The cached reply as stored: the reply object, or its plain map after a round trip. */
type CachedReply = Pick<HttpResponseBean, 'getValue'> | JsonMap | null;

export interface ShopKsDeps {
  getBusinessConfig(): Promise<HttpResponseBean>;
  getConfig(key: string): unknown;
  readShopInitData(): CachedReply;
  writeShopInitData(reply: HttpResponseBean): void;
  nowSeconds(): number;
  debug(text: string): void;
}

export const RELOAD_GAP_SECONDS = 3;
export const DEFAULT_GIVING_PERCENT = '3';

/** The "config" value of a reply: a list of account objects; anything else counts as none. */
export function configOf(reply: CachedReply | undefined): unknown[] {
  if (!reply) return [];
  const value =
    typeof (reply as { getValue?: unknown }).getValue === 'function'
      ? (reply as Pick<HttpResponseBean, 'getValue'>).getValue('config')
      : (reply as JsonMap).config;
  return Array.isArray(value) ? value : [];
}

/** The accounts of a "config" list; an element that is not a readable account object is left out. */
export function readAccounts(config: unknown[]): { configList: JsonMap[]; ruKuanList: ShopPayRuKuanModel[] } {
  const configList: JsonMap[] = [];
  const ruKuanList: ShopPayRuKuanModel[] = [];
  for (const element of config) {
    const vo = isJsonMap(element) ? readVo(() => new ShopPayRuKuanModel(), element) : null;
    if (!vo) continue;
    configList.push(element as JsonMap);
    ruKuanList.push(vo);
  }
  return { configList, ruKuanList };
}

function percentText(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return DEFAULT_GIVING_PERCENT;
}

export class ShopKsModel extends ViewStateModel {
  configList: JsonMap[] = [];
  ruKuanList: ShopPayRuKuanModel[] = [];
  updateFlag = false;
  givingPercent = DEFAULT_GIVING_PERCENT;
  lastUpdateTime: number | null = null;
  private _showMoney = -1;
  private _showName = '';
  private tableHandle: TableHandle | null = null;

  constructor(private readonly deps: ShopKsDeps) {
    super();
  }

  get showMoney(): number {
    return this._showMoney;
  }
  set showMoney(value: number) {
    this.deps.debug(`当前设置金额${value}`);
    this._showMoney = value;
    this.notifyListeners();
  }

  get showName(): string {
    return this._showName;
  }
  set showName(value: string) {
    this._showName = value;
    this.notifyListeners();
  }

  /** Subscribes once, shows the cached accounts when it holds none, then reloads. */
  async init(): Promise<void> {
    if (this.isDisposed) return;
    if (this.tableHandle === null) {
      this.tableHandle = this.register(
        eventBus.onTable('add_red_point', { r: this.changeData, u: this.changeData, d: this.changeData }),
      );
    }
    if (this.configList.length === 0) this.takeIn(configOf(this.deps.readShopInitData()));
    await this.updateDataInfo();
  }

  changeData = (_row?: unknown): void => {
    unawaited(this.updateDataInfo(), '[ShopKsModel] reload on red point');
  };

  /** Reloads the accounts unless a reload started less than three seconds ago. */
  async updateDataInfo(): Promise<void> {
    const now = this.deps.nowSeconds();
    if (this.lastUpdateTime !== null && now - this.lastUpdateTime < RELOAD_GAP_SECONDS) return;
    this.lastUpdateTime = now;
    let reply: HttpResponseBean | null = null;
    try {
      reply = await this.deps.getBusinessConfig();
    } catch {
      reply = null;
    }
    if (replyCode(reply) !== 0 || !reply) return;
    // A good reply is cached for the next panel even when this one has gone meanwhile.
    this.deps.writeShopInitData(reply);
    if (this.isDisposed) return;
    this.givingPercent = percentText(this.deps.getConfig('business_pay_giving'));
    this.takeIn(configOf(reply));
    this.setUpdateModel();
  }

  /** Empties both lists, refills them from the cached reply and asks the server (three-second rule). */
  async resetData(): Promise<void> {
    this.configList = [];
    this.ruKuanList = [];
    const init = this.init();
    this.setUpdateModel();
    await init;
  }

  /** Flips `updateFlag` and notifies, on the next turn of the event loop. */
  setUpdateModel(): void {
    setTimeout(() => {
      if (this.isDisposed) return;
      this.updateFlag = !this.updateFlag;
      this.notifyListeners();
    }, 0);
  }

  private takeIn(config: unknown[]): void {
    const { configList, ruKuanList } = readAccounts(config);
    this.configList = configList;
    this.ruKuanList = ruKuanList;
  }

  override dispose(): void {
    this.configList = [];
    this._showMoney = -1;
    this.lastUpdateTime = null;
    super.dispose();
  }
}
