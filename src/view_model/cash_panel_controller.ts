/**
 * The withdrawal page's flow: the "最大金额" button, the ordered checks of the withdraw button,
 * the pay-password step and the one withdrawal request at a time (`CashModel.isData`).
 *
 * The page owns only the amount field; everything else lives in the app-wide `CashModel`.
 */
import { replyCode, replyMessage, type HttpResponseBean } from '../network/http_response_bean';
import { textForm } from '../network/text_form';
import { Disposable, timeout } from '../utility/disposable';
import { pdebug, unawaited } from '../utility/debug_info';
import { tryParseInt } from '../utility/num_util';
import type { CashModel } from './cash_model';
import { CASH_ALIPAY, CASH_BANK, CASH_KELVO, wholeAmountText } from './cash_rules';

export interface CashPanelDeps {
  model: CashModel;
  getConfig(key: string): unknown;
  checkKelvo(): Promise<boolean>;
  /** `CacheManager.setPassWord`. */
  hasPayPassword(): boolean;
  cashCard(payType: number, money: string, id: number, code: string): Promise<HttpResponseBean>;
  /** Opens the pay-password sheet (type 1, the money block) with the untrimmed amount text. */
  openPayPassword(money: string, onPassword: (password: string) => Promise<HttpResponseBean | undefined>): void;
  /** The dialog that leads to setting a pay password; nothing is sent. */
  askToSetPassword(): void;
  toast(text: string): void;
  /** The amount field: its text and a way to set it. */
  amount: { get(): string; set(text: string): void; blur(): void };
}

/** The page titles by channel. */
export function cashPanelTitle(channel: number): string {
  if (channel === CASH_ALIPAY) return '支付宝提现';
  if (channel === CASH_BANK) return '银行卡提现';
  if (channel === CASH_KELVO) return 'Kelvo提现';
  return '';
}

/** The channel's description text ("" before the configuration or for an unknown channel). */
export function cashDescOf(model: CashModel): string {
  const info = model.sigleInfo;
  if (!info) return '';
  if (model.cashType === CASH_ALIPAY) return info.alipayCashDesc;
  if (model.cashType === CASH_BANK) return info.bankCashDesc;
  if (model.cashType === CASH_KELVO) return info.kelvoCashDesc;
  return '';
}

export class CashPanelController extends Disposable {
  constructor(private readonly deps: CashPanelDeps) {
    super();
  }

  private get model(): CashModel {
    return this.deps.model;
  }

  /**
   * The amount field changed (a key or a paste): the whole amount the text shows becomes the field
   * and the model's amount, "0" empties it; a text that shows no whole amount is refused with a
   * toast and the field keeps what it held.
   */
  onAmountChanged(text: string): string {
    const digits = wholeAmountText(text);
    if (digits === null) {
      this.deps.toast('提现金额错误');
      const held = this.deps.amount.get();
      // The field shows what it holds again (a controlled field would otherwise show the text).
      this.deps.amount.set(held);
      return held;
    }
    if (digits === '0') {
      this.deps.amount.set('');
      this.model.cashTrueMoney = 0;
      return '';
    }
    this.deps.amount.set(digits);
    this.model.cashTrueMoney = tryParseInt(digits) ?? 0;
    return digits;
  }

  /** "最大金额": the balance's integer part, or the channel's maximum with its toast. */
  onMaxAmount(): void {
    this.register(timeout(() => this.deps.amount.blur(), 100));
    const [, max] = this.model.channelTerms(this.model.cashType);
    const balance = Number(this.model.moneyInfo);
    if (typeof this.model.moneyInfo !== 'string' || !Number.isFinite(balance)) return;
    if (balance > max) {
      const text = String(max);
      this.deps.amount.set(text);
      this.model.cashTrueMoney = tryParseInt(text) ?? 0;
      this.deps.toast(`单笔提现金额不能高于¥ ${max}`);
      return;
    }
    const whole = Math.floor(balance);
    this.deps.amount.set(String(whole));
    this.model.cashTrueMoney = whole;
  }

  /** The withdraw button: the checks in their order; the first failure toasts and nothing is sent. */
  async onWithdraw(): Promise<void> {
    const m = this.model;
    const needsPassword = this.deps.getConfig('cash_code_switch') === 1;
    const channel = m.cashType;
    if (channel === CASH_BANK && !m.sigleInfo?.bankBind) return this.deps.toast('请先绑定银行卡');
    if (channel === CASH_ALIPAY && !m.sigleInfo?.alipayBind) return this.deps.toast('请先绑定支付宝');
    if (channel === CASH_KELVO && !(await this.deps.checkKelvo())) return this.deps.toast('请先开通Kelvo钱包');
    if (this.isDisposed) return;
    if (m.payId === 0 && channel !== CASH_KELVO)
      return this.deps.toast(channel === CASH_ALIPAY ? '请选择支付宝账号' : '请选择银行卡');
    const [min, max] = m.channelTerms(channel);
    const raw = this.deps.amount.get();
    const text = raw.trim();
    if (text === '') return this.deps.toast('请输入提现金额');
    const amount = Number(text);
    // Text that is no number ("1e", "1..2", "abc") passes neither bound by comparison: said first.
    if (!Number.isFinite(amount)) return this.deps.toast('提现金额错误');
    if (amount < min) return this.deps.toast(`提现金额¥ ${min} 起兑`);
    if (amount > max) return this.deps.toast(`单笔提现金额不能高于¥ ${max}`);
    if (textForm(m.limitMoney) !== '0') return this.deps.toast('打码量不足');
    if (amount > Number(m.moneyInfo)) return this.deps.toast('余额不足');
    if (needsPassword) {
      if (this.deps.hasPayPassword())
        this.deps.openPayPassword(raw, (password) => this.sendCashCard(channel, text, password));
      else this.deps.askToSetPassword();
      return;
    }
    await this.sendCashCard(channel, text, '');
  }

  /** Sends the withdrawal unless one is in flight (then answers undefined and sends nothing). */
  async sendCashCard(channel: number, money: string, password: string): Promise<HttpResponseBean | undefined> {
    const m = this.model;
    if (!m.isData) return undefined;
    m.isData = false;
    let reply: HttpResponseBean;
    try {
      reply = await this.deps.cashCard(channel, money, m.payId, password);
    } finally {
      // Released whatever happens, so a thrown request cannot lock the button for the visit.
      m.isData = true;
    }
    // The path and the decoded answer only: the request's fields hold the pay password.
    pdebug(`res:${reply.uri ?? '/cash/add'} ${JSON.stringify(reply.res ?? null)}`);
    if (replyCode(reply) !== 0) {
      const msg = replyMessage(reply);
      if (msg !== null && msg !== '') this.deps.toast(msg);
      return reply;
    }
    this.deps.amount.set('');
    m.cashTrueMoney = 0;
    if (!this.isDisposed) this.register(timeout(() => this.deps.amount.blur(), 100));
    this.deps.toast('取現申請成功，等待審核');
    unawaited(m.getUserInfo(), '[CashPanel] balance');
    return reply;
  }
}
