/**
 * A press of the purchase bar's button: the balance check, the dialog, then the purchase or the
 * top-up offer. The dialog holds nothing beyond its kind: each press opens a new dialog and each
 * confirmation sends its own request, even while an earlier one is under way.
 */
import type { S } from '@/generated/l10n';
import type { Vip } from '@/model/rows/vip';
import { replyCode, type HttpResponseBean } from '@/network/http_response_bean';
import type { RouteContext } from '@/utility/route/navigator';
import { purchaseKind, purchaseMessage } from './vip_rules';

export interface VipPurchaseDeps {
  /** The "温馨提示" dialog with "取消" and "确定"; answers true for "确定". Back and the barrier do not close it. */
  confirm(ctx: RouteContext, message: string): Promise<boolean>;
  /** "/vip/buy_vip", with its own toast. */
  buyVip(tierId: number, firstPurchase: boolean): Promise<HttpResponseBean>;
  /** The game wallet's balance (0 until known). */
  chessMoney(): number;
  navigateTo(ctx: RouteContext, path: string, params: Record<string, string>): void;
  report(error: unknown, where: string): void;
}

export class VipPurchase {
  constructor(private readonly deps: VipPurchaseDeps) {}

  /**
   * Runs one press; answers true when a purchase succeeded (the tab rebuilds), false otherwise.
   */
  async press(
    ctx: RouteContext,
    s: S,
    vip: Vip,
    vipLevel: number,
    diamond: number | null | undefined,
  ): Promise<boolean> {
    let kind;
    try {
      kind = purchaseKind(vip, vipLevel, diamond);
    } catch (e) {
      this.deps.report(e, '[VipPurchase] press');
      return false;
    }
    const confirmed = await this.deps.confirm(ctx, purchaseMessage(s, vip, kind));
    if (!confirmed) return false;
    if (kind === 'no_diamond') {
      // A game wallet with money in it can be exchanged; an empty one is topped up.
      const path = this.deps.chessMoney() !== 0 ? 'ExchangePage' : '/GampPayWebPage';
      this.deps.navigateTo(ctx, path, { title: s.l_id_10051 });
      return false;
    }
    const reply = await this.deps.buyVip(vip.id ?? 0, kind === 'first');
    return replyCode(reply) === 0;
  }
}
