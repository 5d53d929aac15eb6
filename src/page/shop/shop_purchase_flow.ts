/**
 * The purchase of one price, run by a top-up centre: the account checks (blacklist, maintenance,
 * guest, kelvo balance), the optional order code, the payment request, then the payment page or
 * the result. Runs keep no state and nothing stops two of them from overlapping; the modal
 * dialogs and the loading view are what take the taps meanwhile.
 */
import { S } from '@/generated/l10n';
import type { JsonMap } from '@/network/http_response_bean';
import { isJsonMap } from '@/network/http_response_bean';
import { PAY_KIND_KELVO, ShopPaymentResVo, type ShopPayPriceVo } from '@/model/rows/shop_pay_vo';
import { drawOrderCode, orderText } from './shop_rules';

export interface PayReply {
  code: number;
  msg: string;
  getValue(key: string): unknown;
}

export interface PurchaseUser {
  is_black: number | null;
  isNeedBindMobile: boolean;
}

export interface ConfirmTexts {
  content: string;
  confirmText: string;
  cancelText: string;
}

export interface PurchaseDeps {
  moneyType: number;
  vibrate(): void;
  mainUser(): PurchaseUser | null;
  isMaintenance(): boolean;
  toast(text: string): void;
  /** A dialog the user must answer: true for confirm, false for cancel. */
  confirm(texts: ConfirmTexts): Promise<boolean>;
  openBindPhone(): void;
  /** The kelvo wallet gate; runs `next` when the wallet may be used. */
  checkKelvoOpen(next: () => Promise<void>): Promise<void>;
  getKelvoConfig(): Promise<{ success: boolean; data: unknown } | null>;
  openKelvoWallet(): void;
  mallVerifyEnable(): number | null;
  /** The order-code dialog: 1 when the code was typed, -1 when it was closed. */
  showCodePanel(code: string, moneyType: number, orderText: string): Promise<number>;
  /** Shows the loading view; answers what closes that very view. */
  showLoading(): () => void;
  pay(classId: number, price: ShopPayPriceVo, kelvoAddress: string): Promise<PayReply>;
  /** The "提示" dialog with one "确定" button. */
  showError(message: string): Promise<void>;
  refreshPrices(): void;
  openWebPage(params: Record<string, string>): void;
  jumpTo(link: string): void;
  isIos(): boolean;
  random?(): number;
}

export const ERROR_MESSAGE_MAX = 100;

export class ShopPurchaseFlow {
  constructor(private readonly deps: PurchaseDeps) {}

  private isBlack(): boolean {
    const black = this.deps.mainUser()?.is_black ?? 0;
    if (black >= 1) {
      this.deps.toast(S.current.l_id_14513);
      return true;
    }
    return false;
  }

  /** A price was bought on a payment-method page: the checks, then the order code and the payment. */
  async buy(classId: number, price: ShopPayPriceVo): Promise<void> {
    const d = this.deps;
    const s = S.current;
    d.vibrate();
    if (this.isBlack()) return;
    if (d.isMaintenance()) {
      d.toast(s.l_id_10076);
      return;
    }
    const isKelvo = price.temp_type === PAY_KIND_KELVO;
    if (d.mainUser()?.isNeedBindMobile === true && !isKelvo) {
      const bind = await d.confirm({ content: s.l_id_14489, confirmText: s.l_id_10273, cancelText: s.l_id_10272 });
      if (bind) d.openBindPhone();
      else await this.codeAndPay(classId, price, '');
      return;
    }
    if (isKelvo) {
      await d.checkKelvoOpen(async () => {
        const reply = await d.getKelvoConfig();
        const data = reply !== null && isJsonMap(reply.data) ? reply.data : null;
        // Without the wallet's address and balance the run ends without a message.
        if (data === null || typeof data.user_adress !== 'string' || typeof data.kelvo !== 'number') return;
        if (data.kelvo < (price.money ?? 0)) {
          const buyKelvo = await d.confirm({
            content: 'Kelvo余额不足,是否前往购买Kelvo?',
            confirmText: '前往购买',
            cancelText: '取消',
          });
          if (buyKelvo) d.openKelvoWallet();
          return;
        }
        await this.codeAndPay(classId, price, data.user_adress);
      });
      return;
    }
    await this.codeAndPay(classId, price, '');
  }

  private async codeAndPay(classId: number, price: ShopPayPriceVo, kelvoAddress: string): Promise<void> {
    const d = this.deps;
    if (d.mallVerifyEnable() === 1) {
      const code = drawOrderCode(d.random);
      const answer = await d.showCodePanel(String(code), d.moneyType, orderText(d.moneyType, price));
      if (answer !== 1) return;
    }
    if (this.isBlack()) return;
    let close: (() => void) | null = null;
    try {
      close = d.showLoading();
    } catch (e) {
      d.toast(`加载刷新${String(e)}`);
    }
    let reply: PayReply;
    try {
      reply = await d.pay(classId, price, kelvoAddress);
    } finally {
      try {
        close?.();
      } catch (e) {
        d.toast(`关闭验证码${String(e)}`);
      }
    }
    if (reply.code !== 0) {
      const msg = reply.msg.length > ERROR_MESSAGE_MAX ? reply.msg.slice(0, ERROR_MESSAGE_MAX) : reply.msg;
      await d.showError(msg);
      d.refreshPrices();
      return;
    }
    const res = new ShopPaymentResVo(reply);
    if (kelvoAddress !== '') {
      // A wallet payment answered without "pay_data" ends without a word.
      if (res.payData === null) return;
      const url = res.payData.url;
      if (isJsonMap(url) && url.code === 0 && url.status === 1) d.toast('兑换成功');
      else if (reply.msg !== '') d.toast(reply.msg);
      return;
    }
    this.doShopPayVoRes(res);
  }

  /** Opens the payment: pay_way 2 opens its address, in the in-app web page or as a link. */
  doShopPayVoRes(res: ShopPaymentResVo): void {
    const d = this.deps;
    if (res.payWay === 2) {
      const data: JsonMap = res.payData ?? {};
      const url = typeof data.url === 'string' ? data.url : '';
      const jump =
        typeof data.jump_type === 'string' && /^\d+$/.test(data.jump_type.trim())
          ? Number.parseInt(data.jump_type, 10)
          : 0;
      if (jump === 0 && !d.isIos()) d.openWebPage({ title: S.current.l_id_10277, url, popRoot: '1' });
      else d.jumpTo(url);
      return;
    }
    if (res.payData === null) d.toast(S.current.l_id_10279);
  }
}
