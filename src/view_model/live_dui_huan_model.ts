/**
 * The exchange page's model: the price rows of its mode (the API's exchange prices, or in mode 3
 * the kelvo rows of the stored game-money price list), the kelvo balance and wallet address (read
 * again on every "chess_user" change), and the exchange itself.
 *
 * Two loads may overlap (a pull while the first load waits): the newer one wins and the older
 * answer is dropped, so rows are never listed twice. One exchange runs at a time. In mode 3 a row
 * is paid under the class it came from.
 */
import type { HttpResponseBean, JsonMap } from '../network/http_response_bean';
import { isJsonMap } from '../network/http_response_bean';
import { PAY_KIND_KELVO, ShopPayClassVo, ShopPaymentResVo, ShopPayTypeVo, readVo } from '../model/rows/shop_pay_vo';
import { ViewStateRefreshListModel } from '../provider/view_state_model';
import { eventBus } from '../utility/event_bus';
import { unawaited } from '../utility/debug_info';

export const KELVO_MODE = 3;

type Reply = Pick<HttpResponseBean, 'code' | 'msg' | 'getValue'>;

export interface LiveDuiHuanDeps {
  getKelvoConfig(): Promise<{ success: boolean; data: unknown } | null>;
  getPriceList(moneyType: number): Promise<Reply>;
  putShopPriceXml(record: JsonMap, moneyType: number): Promise<unknown>;
  getShopPriceXml(moneyType: number): JsonMap | null;
  getExchangePriceList(): Promise<unknown[]>;
  exChangeZuanShi(priceId: number): Promise<Reply>;
  payMentPay(classId: number, priceId: number, money: number, itemCount: number, kelvoAddress: string): Promise<Reply>;
  toast(text: string): void;
}

/** What a tap on a row asks for: the confirm dialog, or one of the two short-balance dialogs. */
export type TapAnswer = 'confirm' | 'walletShort' | 'kelvoShort';

/** A balance of 0 refuses even a row whose price is 0. */
export function tapAnswer(mode: number, gameBalance: number, kelvoBalance: number, money: number): TapAnswer {
  if (mode === KELVO_MODE) return kelvoBalance < money || kelvoBalance === 0 ? 'kelvoShort' : 'confirm';
  return gameBalance < money || gameBalance === 0 ? 'walletShort' : 'confirm';
}

const sortOf = (m: JsonMap) => (typeof m.sort === 'number' ? m.sort : Number.MAX_SAFE_INTEGER);

export class LiveDuiHuanModel extends ViewStateRefreshListModel<JsonMap> {
  model = 1;
  exchangeList: JsonMap[] = [];
  rebuildFlag = false;
  kelvoBalance = 0;
  walletAddress = '';
  kelvoPayType: ShopPayTypeVo | null = null;
  kelvoPayClass: ShopPayClassVo | null = null;
  /** The kelvo class each mode-3 row came from. */
  private readonly classOfRow = new WeakMap<JsonMap, number>();
  private loadSeq = 0;
  private exchanging = false;

  constructor(private readonly deps: LiveDuiHuanDeps) {
    super();
  }

  /** Starts listening; the page calls it once. */
  start(): void {
    this.register(
      eventBus.onTable('chess_user', { r: this.kelvoMoneyUpdate, u: this.kelvoMoneyUpdate, d: this.kelvoMoneyUpdate }),
    );
  }

  override loadData(_pageNum: number): Promise<JsonMap[]> {
    return Promise.resolve([]);
  }

  async loadDataint(_options: { init?: boolean } = {}): Promise<boolean> {
    const seq = ++this.loadSeq;
    const rows: JsonMap[] = [];
    if (this.model === KELVO_MODE) {
      await this.updateKelvo();
      const reply = await this.deps.getPriceList(2);
      if (this.isDisposed || seq !== this.loadSeq) return true;
      if (reply.code === 0) {
        await this.deps.putShopPriceXml(
          {
            mallVerifyEnable: reply.getValue('mall_verify_enable'),
            mallPriceNameEnable: reply.getValue('mall_price_name_enable'),
            shopNotice: reply.getValue('shop_notice'),
            csListUrl: reply.getValue('cs_list_url'),
            data: reply.getValue('data'),
          },
          2,
        );
        rows.push(...this.meshBasePriceListXml());
      }
    } else {
      const list = await this.deps.getExchangePriceList();
      rows.push(...list.filter(isJsonMap).sort((a, b) => sortOf(a) - sortOf(b)));
    }
    // An older load answering after a newer one started is dropped.
    if (this.isDisposed || seq !== this.loadSeq) return true;
    this.exchangeList = rows;
    if (rows.length > 0) this.rebuildFlag = !this.rebuildFlag;
    this.refreshController.refreshCompleted({ resetFooterState: true });
    this.notifyListeners();
    return true;
  }

  /** The kelvo rows of the stored game-money price list: every class of the kelvo type. */
  meshBasePriceListXml(): JsonMap[] {
    const rows: JsonMap[] = [];
    const record = this.deps.getShopPriceXml(2);
    if (record === null) return rows;
    const data = isJsonMap(record.data) ? record.data : {};
    if (Array.isArray(data.payment_type_list)) {
      for (const item of data.payment_type_list) {
        if (!isJsonMap(item) || item.type !== PAY_KIND_KELVO) continue;
        this.kelvoPayType = readVo(() => new ShopPayTypeVo(), item) ?? this.kelvoPayType;
      }
    }
    if (Array.isArray(data.payment_class_list) && this.kelvoPayType !== null) {
      for (const item of data.payment_class_list) {
        if (!isJsonMap(item) || item.pay_type !== this.kelvoPayType.id) continue;
        const cls = readVo(() => new ShopPayClassVo(), item);
        if (cls === null || cls.id === null) continue;
        this.kelvoPayClass = cls;
        for (const row of cls.price_list) {
          this.classOfRow.set(row, cls.id);
          rows.push(row);
        }
      }
    }
    return rows;
  }

  private async updateKelvo(): Promise<void> {
    const reply = await this.deps.getKelvoConfig();
    if (this.isDisposed || reply === null || !reply.success) return;
    const data = isJsonMap(reply.data) ? reply.data : {};
    if (Number.isInteger(data.kelvo)) this.kelvoBalance = data.kelvo as number;
    this.walletAddress = typeof data.user_adress === 'string' ? data.user_adress : '';
    this.notifyListeners();
  }

  kelvoMoneyUpdate = (_arg?: unknown): void => {
    unawaited(this.updateKelvo(), '[LiveDuiHuanModel] kelvo');
  };

  /** Runs the exchange of a confirmed row; a confirmation while one is under way does nothing. */
  async exchange(row: JsonMap): Promise<void> {
    if (this.exchanging) return;
    this.exchanging = true;
    try {
      const id = typeof row.id === 'number' ? row.id : 0;
      if (this.model === KELVO_MODE) {
        const classId = this.classOfRow.get(row) ?? this.kelvoPayClass?.id ?? 0;
        const reply = await this.deps.payMentPay(
          classId,
          id,
          Number(row.money ?? 0),
          Number(row.item_count ?? 0),
          this.walletAddress,
        );
        if (reply.code !== 0) {
          this.deps.toast(reply.msg);
          return;
        }
        const url = new ShopPaymentResVo(reply).payData?.url;
        this.deps.toast(isJsonMap(url) && url.code === 0 && url.status === 1 ? '兑换成功' : reply.msg);
        return;
      }
      const reply = await this.deps.exChangeZuanShi(id);
      this.deps.toast(reply.code === 0 ? '兑换成功' : reply.msg);
    } finally {
      this.exchanging = false;
    }
  }
}
