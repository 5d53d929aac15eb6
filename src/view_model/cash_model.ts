/**
 * The view model of cash withdrawal: the game balance and the turnover still required, the
 * withdrawal configuration (per channel a switch, limits, a charge rate and a description), the
 * bound accounts and the one chosen, the fee of the amount being typed, the coin-wallet binding
 * and the guard against a second withdrawal request.
 *
 * One app-wide instance serves the chooser and the withdrawal page; the "jumpcashswitch" link
 * makes one of its own for the chooser it opens. Whoever makes a model calls `start` once (the
 * provider right after construction, a page when it keeps the model), which runs the first `init`;
 * the withdrawal page runs `init` again at each opening: it resets the state of one visit
 * (`disposeData`) and reloads the rest.
 *
 * The coin-wallet binding flags belong to the signed-in user: a change of user clears them, so the
 * next account never inherits "进入钱包" from the previous one.
 */
import { ViewStateModel } from '../provider/view_state_model';
import { modelToken } from '../provider/model_scope';
import { replyCode, replyMessage, type HttpResponseBean } from '../network/http_response_bean';
import { textForm } from '../network/text_form';
import { pdebug, report, unawaited } from '../utility/debug_info';
import {
  applyCashConfig,
  CASH_ALIPAY,
  CASH_BANK,
  CASH_KELVO,
  cashFee,
  CashConfigError,
  cashMoneyText,
  DEFAULT_MAX,
  DEFAULT_MIN,
  SigleInfo,
} from './cash_rules';

declare module '../provider/model_scope' {
  interface ModelTokens {
    CashModel: CashModel;
  }
}

/** A bound account as the account list answers it. */
export type CashAccount = Record<string, unknown>;

/** What the model needs of the services, the configuration and the cache. */
export interface CashModelDeps {
  getMyUserInfo(): Promise<HttpResponseBean>;
  getTotalTrade(): Promise<HttpResponseBean>;
  getConfigInfo(): Promise<HttpResponseBean>;
  getCardList(payType: number): Promise<HttpResponseBean>;
  cashBindCard(
    payType: string,
    holder: string,
    card: string,
    branch: string,
    bankName: string,
  ): Promise<HttpResponseBean | undefined>;
  getKelvoConfig(): Promise<HttpResponseBean>;
  /** Whether the coin wallet is open to the main user. */
  checkKelvo(): Promise<boolean>;
  /** A typed configuration value; undefined when absent. */
  getConfig(key: string): unknown;
  /** `CacheManager.bankList`. */
  setBankList(names: unknown[]): void;
  toast(text: string): void;
  /** The mining estimate's GET (activity server); the empty text when it failed or is not configured. */
  fetchEstimate(): Promise<string>;
  /** Calls `fn` when the signed-in user changes (login of another user, logout); answers the removal. */
  onUserChanged(fn: () => void): () => void;
}

export class CashModel extends ViewStateModel {
  moneyInfo: string | number = 0;
  private _limitMoney: unknown = 0;
  cashMinValue = DEFAULT_MIN;
  cashMaxValue = DEFAULT_MAX;
  cashAliMinValue = DEFAULT_MIN;
  cashAliMaxValue = DEFAULT_MAX;
  cashKelVoMinValue = DEFAULT_MIN;
  cashKelVoMaxValue = DEFAULT_MAX;
  private _cashTrueMoney = 0;
  /** The amount last given to the fee setter. */
  typedAmount = 0;
  cashInputCount = 0;
  private _cashType = CASH_BANK;
  isLoading = true;
  private _isData = true;
  isConfigLoaded = false;
  isCardLoaded = false;
  cashWaySort = '';
  paywayMinerEnable = 0;
  sigleInfo: SigleInfo | null = null;
  cardCount = 1;
  alipayCount = 1;
  private _alipayInfos: CashAccount[] = [];
  private _bankCardInfos: CashAccount[] = [];
  private _alipayIndex = 0;
  private _bankCardIndex = 0;
  private _highestRate = '';
  payId = 0;
  kelvoInfo: HttpResponseBean | null = null;
  isKelvoAllowed = false;
  private _isKelvoBind = false;
  isKelvoBinding = false;

  private started = false;

  /** Sets the defaults only: `start` begins the work, so a model made and dropped costs nothing. */
  constructor(private readonly deps: CashModelDeps) {
    super();
  }

  /** Follows the signed-in user and runs the first `init`; once per model. */
  start(): this {
    if (this.started || this.isDisposed) return this;
    this.started = true;
    this.register(this.deps.onUserChanged(this.onUserChanged));
    unawaited(this.init(), '[CashModel] init');
    return this;
  }

  private readonly onUserChanged = () => {
    this.kelvoInfo = null;
    this.isKelvoBinding = false;
    this._isKelvoBind = false;
    this.moneyInfo = 0;
    this._limitMoney = 0;
    this.notifyListeners();
  };

  // ---- setters that notify ----

  get cashTrueMoney(): number {
    return this._cashTrueMoney;
  }
  /** Given the typed amount, stores its fee for the current channel. */
  set cashTrueMoney(amount: number) {
    this.typedAmount = amount;
    if (amount === 0) this.cashInputCount = 0;
    this.cashInputCount += 1;
    const [min, max, rate] = this.channelTerms(this._cashType);
    const fee = cashFee(amount, min, max, rate);
    this._cashTrueMoney = fee;
    if (fee >= 0) this.notifyListeners();
  }

  get cashType(): number {
    return this._cashType;
  }
  set cashType(v: number) {
    this._cashType = v;
    this._cashTrueMoney = 0;
    this.notifyListeners();
  }

  get isData(): boolean {
    return this._isData;
  }
  set isData(v: boolean) {
    this._isData = v;
    this.notifyListeners();
  }

  get highestRate(): string {
    return this._highestRate;
  }
  set highestRate(v: string) {
    this._highestRate = v;
    this.notifyListeners();
  }

  get limitMoney(): unknown {
    return this._limitMoney;
  }
  set limitMoney(v: unknown) {
    this._limitMoney = v;
    this.notifyListeners();
  }

  get alipayInfos(): readonly CashAccount[] {
    return this._alipayInfos;
  }
  set alipayInfos(v: readonly CashAccount[]) {
    this._alipayInfos = [...v];
    this.notifyListeners();
  }

  get bankCardInfos(): readonly CashAccount[] {
    return this._bankCardInfos;
  }
  set bankCardInfos(v: readonly CashAccount[]) {
    this._bankCardInfos = [...v];
    this.notifyListeners();
  }

  get alipayIndex(): number {
    return this._alipayIndex;
  }
  set alipayIndex(v: number) {
    this._alipayIndex = v;
    this.notifyListeners();
  }

  get bankCardIndex(): number {
    return this._bankCardIndex;
  }
  set bankCardIndex(v: number) {
    this._bankCardIndex = v;
    this.notifyListeners();
  }

  get isKelvoBind(): boolean {
    return this._isKelvoBind;
  }
  set isKelvoBind(v: boolean) {
    this._isKelvoBind = v;
    this.notifyListeners();
  }

  setMoneyInfo(v: string): void {
    this.moneyInfo = v;
    this.notifyListeners();
  }

  /** The limits and the charge-rate text of a channel ([0, 0, ""] for an unknown one). */
  channelTerms(channel: number): [min: number, max: number, rate: string] {
    const info = this.sigleInfo;
    switch (channel) {
      case CASH_ALIPAY:
        return [this.cashAliMinValue, this.cashAliMaxValue, info?.alipayChargesRate ?? ''];
      case CASH_BANK:
        return [this.cashMinValue, this.cashMaxValue, info?.bankChargesRate ?? ''];
      case CASH_KELVO:
        return [this.cashKelVoMinValue, this.cashKelVoMaxValue, info?.kelvoChargesRate ?? ''];
      default:
        return [0, 0, ''];
    }
  }

  // ---- loads ----

  async init(): Promise<void> {
    unawaited(this.getUserInfo(), '[CashModel] balance');
    unawaited(this.getTotalTrade(), '[CashModel] turnover');
    this.disposeData();
    await this.loadEstimate();
  }

  /** The mining estimate, asked while the activity service has not logged in (its environment decides). */
  private async loadEstimate(): Promise<void> {
    let body: string;
    try {
      body = await this.deps.fetchEstimate();
    } catch (e) {
      report(e, '[CashModel] estimate');
      return;
    }
    if (this.isDisposed || body === '') return;
    try {
      const decoded: unknown = JSON.parse(body);
      const rate =
        typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>).highestRate : undefined;
      this.highestRate = rate === undefined || rate === null ? '' : textForm(rate);
    } catch {
      pdebug('[CashModel] the estimate is not JSON');
    }
  }

  async getUserInfo(): Promise<HttpResponseBean | undefined> {
    const reply = await this.deps.getMyUserInfo();
    if (this.isDisposed || replyCode(reply) !== 0) return undefined;
    const data = reply.data as Record<string, unknown> | null;
    const text = cashMoneyText(data?.money);
    if (text !== null) this.setMoneyInfo(text);
    return reply;
  }

  async getTotalTrade(): Promise<HttpResponseBean | undefined> {
    const reply = await this.deps.getTotalTrade();
    if (this.isDisposed || replyCode(reply) !== 0) return undefined;
    this.limitMoney = reply.data;
    return reply;
  }

  /** Resets the state of one visit; does not notify. */
  disposeData(): void {
    this._bankCardIndex = 0;
    this._alipayIndex = 0;
    this.payId = 0;
    this._alipayInfos = [];
    this._bankCardInfos = [];
    this.sigleInfo = null;
    this.kelvoInfo = null;
    this.paywayMinerEnable = 0;
    this.cashWaySort = '';
    this.isConfigLoaded = false;
    this.isCardLoaded = false;
    this._isData = true;
    this.isLoading = true;
  }

  async getConfigInfo(): Promise<HttpResponseBean | undefined> {
    const reply = await this.deps.getConfigInfo();
    this.isKelvoAllowed = await this.deps.checkKelvo();
    if (this.isDisposed) return undefined;
    const data = reply.data;
    if (replyCode(reply) !== 0 || typeof data !== 'object' || data === null) {
      this.isLoading = false;
      return undefined;
    }
    this.sigleInfo ??= new SigleInfo();
    try {
      applyCashConfig(
        data as Record<string, unknown>,
        (k) => this.deps.getConfig(k),
        this as CashModel & { sigleInfo: SigleInfo },
        (names) => this.deps.setBankList(names),
      );
    } catch (e) {
      if (!(e instanceof CashConfigError)) throw e;
      pdebug(`[CashModel] ${e.message}`);
      this.isLoading = false;
      return undefined;
    }
    this.isConfigLoaded = true;
    if (this.isCardLoaded) this.isLoading = false;
    return reply;
  }

  async getCardList(payType: number): Promise<HttpResponseBean | undefined> {
    if (this.sigleInfo === null) await this.getConfigInfo();
    if (this.isDisposed) return undefined;
    const reply = await this.deps.getCardList(payType);
    if (this.isDisposed) return undefined;
    if (replyCode(reply) !== 0) {
      this.isLoading = false;
      return undefined;
    }
    const rows = reply.result.filter((r): r is CashAccount => typeof r === 'object' && r !== null && !Array.isArray(r));
    const info = this.sigleInfo;
    if (rows.length === 0) {
      if (payType === CASH_ALIPAY && info) info.alipayBind = false;
      else if (payType === CASH_BANK && info) info.bankBind = false;
      else if (payType === CASH_KELVO) await this.initKelvo();
    } else {
      if (payType === CASH_ALIPAY) {
        if (info) info.alipayBind = true;
        this.alipayInfos = rows.slice(0, Math.max(0, this.alipayCount));
      } else if (payType === CASH_BANK) {
        if (info) info.bankBind = true;
        this.bankCardInfos = rows.slice(0, Math.max(0, this.cardCount));
      } else if (payType === CASH_KELVO) {
        await this.initKelvo();
        const data = this.kelvoInfo?.data as Record<string, unknown> | null | undefined;
        if (data && typeof data === 'object' && data.user_adress === rows[0].bank_card) {
          this.isKelvoBinding = true;
          this.isKelvoBind = true;
        } else if (data && typeof data === 'object') {
          await this.setBing();
        }
      }
      this.payId = this.idAtPosition();
    }
    if (this.isDisposed) return undefined;
    this.isCardLoaded = true;
    if (this.isConfigLoaded) this.isLoading = false;
    this.notifyListeners();
    return reply;
  }

  /**
   * The account carousel of a channel settled on position `i`: the account there becomes the
   * choice, the add card (or no account) none; the position is kept for the channel.
   */
  settleAccount(channel: number, i: number): void {
    const list = channel === CASH_BANK ? this._bankCardInfos : this._alipayInfos;
    const id = i < list.length ? list[i]?.id : undefined;
    this.payId = typeof id === 'number' ? id : 0;
    if (channel === CASH_BANK) this.bankCardIndex = i;
    else this.alipayIndex = i;
  }

  /** The id of the account at the current position of the chosen channel's list; 0 for none. */
  idAtPosition(): number {
    const list = this._cashType === CASH_ALIPAY ? this._alipayInfos : this._bankCardInfos;
    const index = this._cashType === CASH_ALIPAY ? this._alipayIndex : this._bankCardIndex;
    const id = list[index]?.id;
    return typeof id === 'number' ? id : 0;
  }

  async initKelvo(): Promise<void> {
    const reply = await this.deps.getKelvoConfig();
    if (!this.isDisposed) this.kelvoInfo = reply;
  }

  /** Binds the coin wallet's address as the coin-wallet withdrawal account; one binding at a time. */
  async setBing(): Promise<void> {
    if (this.isKelvoBinding) return;
    this.isKelvoBinding = true;
    if (this.kelvoInfo === null) this.kelvoInfo = await this.deps.getKelvoConfig();
    if (this.isDisposed) return;
    const data = this.kelvoInfo.data as Record<string, unknown> | null | undefined;
    const address = data && typeof data === 'object' ? data.user_adress : undefined;
    if (!data || typeof data !== 'object' || address === '') {
      this.isKelvoBinding = false;
      this.deps.toast('请求失败');
      return;
    }
    const reply = await this.deps.cashBindCard('3', ' ', typeof address === 'string' ? address : '', '', '');
    if (this.isDisposed) return;
    if (reply === undefined) {
      // Another address is already bound to this account: say so instead of ending in silence.
      this.isKelvoBinding = false;
      this.deps.toast('已绑定其他钱包地址');
      return;
    }
    if (replyCode(reply) !== 0) {
      this.isKelvoBinding = false;
      const msg = replyMessage(reply);
      if (msg !== null && msg !== '') this.deps.toast(msg);
      return;
    }
    this.isKelvoBind = true;
    this.isKelvoBinding = false;
  }
}

export const CashModelToken = modelToken('CashModel');
