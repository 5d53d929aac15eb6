/**
 * What a tap on a price of the payment-method page does: the kelvo-wallet stop for a user without
 * a wallet, the guide to a better payment type when the class asks for it and the amount reaches
 * its threshold, otherwise the purchase. The guide keeps the centre from rebuilding while it
 * shows (`curGuideFlag`) and leaves the tab preselection in the app cache for 500 ms.
 */
import { S } from '@/generated/l10n';
import { PAY_KIND_KELVO, ShopPayPriceVo, type ShopPayClassVo, type ShopPayTypeVo } from '@/model/rows/shop_pay_vo';
import { guideBonusText, guideTarget, reachesGuide } from './shop_rules';

export interface GuideTexts {
  amount: number;
  /** The proposed payment type's name. */
  name: string;
  bonus: string;
}

/** The guide's first line without the name ("您本次充值: ¥500,建议使用") and its second line. */
export function guideLines(t: GuideTexts): { lead: string; bonusLine: string } {
  return { lead: `您本次充值: ¥${t.amount},建议使用`, bonusLine: `额外赠送: ${t.bonus}` };
}

export interface PayMethodDeps {
  payType: ShopPayTypeVo;
  /** The centre's model: its type list (tab order), every class, the kelvo facts and the guide flag. */
  model: {
    payTypeList: readonly ShopPayTypeVo[];
    payClassList: readonly ShopPayClassVo[];
    kelvoModel: { userId: string };
    kelvoStatus: boolean;
    curGuideFlag: boolean;
  };
  onBuy(classId: number, price: ShopPayPriceVo): unknown;
  getConfig(key: string): unknown;
  setPayPageIdx(idx: number): void;
  setPayClass(cls: unknown): void;
  /** The guide dialog: true for "前往优惠充值", false for "继续充值". */
  showGuide(texts: GuideTexts): Promise<boolean>;
  /** The dialog asking a user without a wallet to bind a phone: true to go and bind. */
  askBindForKelvo(): Promise<boolean>;
  openBindPhone(): void;
  toast(text: string): void;
  goIndexPayType(idx: number): void;
}

export class PayMethodController {
  selectedPrice: ShopPayPriceVo | null = null;
  guideKind = 0;

  constructor(private readonly deps: PayMethodDeps) {}

  async tapPrice(selectedClass: ShopPayClassVo, priceMap: Record<string, unknown>): Promise<void> {
    const d = this.deps;
    if (d.payType.type === PAY_KIND_KELVO && d.model.kelvoModel.userId === '0') {
      if (d.model.kelvoStatus) {
        if (await d.askBindForKelvo()) d.openBindPhone();
      } else d.toast('敬请期待');
      return;
    }
    const price = new ShopPayPriceVo();
    price.init(priceMap);
    price.temp_type = d.payType.type;
    this.selectedPrice = price;
    if (!reachesGuide(selectedClass, price)) {
      await d.onBuy(selectedClass.id ?? 0, price);
      return;
    }
    const target = guideTarget(selectedClass, d.model.payClassList, d.model.payTypeList);
    if (target === null) {
      await d.onBuy(selectedClass.id ?? 0, price);
      return;
    }
    if (target.payClass !== null) d.setPayClass(target.payClass);
    this.guideKind = target.type.type ?? 0;
    d.setPayPageIdx(target.index);
    await this.showGuidePay(selectedClass, price.money ?? 0, target.type.name ?? '', target.index);
  }

  private async showGuidePay(
    selectedClass: ShopPayClassVo,
    amount: number,
    name: string,
    index: number,
  ): Promise<void> {
    const d = this.deps;
    d.model.curGuideFlag = true;
    let toTarget = false;
    try {
      toTarget = await d.showGuide({ amount, name, bonus: guideBonusText(this.guideKind, amount, d.getConfig) });
    } finally {
      d.model.curGuideFlag = false;
    }
    const reset = () =>
      setTimeout(() => {
        d.setPayPageIdx(-1);
        d.setPayClass(null);
      }, 500);
    if (toTarget) {
      d.goIndexPayType(index);
      reset();
      return;
    }
    d.setPayClass(selectedClass);
    reset();
    await d.onBuy(selectedClass.id ?? 0, this.selectedPrice!);
  }
}

export const guideButtons = { confirm: '前往优惠充值', cancel: '继续充值' } as const;
export const kelvoBindTexts = () => ({
  content: '开通Kelvo钱包,请先绑定手机号码',
  confirmText: S.current.l_id_10591,
  cancelText: '取消',
});
