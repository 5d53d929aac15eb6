/**
 * A press of the purchase bar's button: the balance check, the dialog, then the purchase or the
 * top-up offer. One purchase runs at a time: a press while a dialog of an earlier press is open or
 * its request is under way does nothing, so a double tap on the confirmation buys once.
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
  private busy = false;

  constructor(private readonly deps: VipPurchaseDeps) {}

  get isBusy(): boolean {
    return this.busy;
  }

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
    if (this.busy) return false;
    let kind;
    try {
      kind = purchaseKind(vip, vipLevel, diamond);
    } catch (e) {
      this.deps.report(e, '[VipPurchase] press');
      return false;
    }
    this.busy = true;
    try {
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
    } finally {
      this.busy = false;
    }
  }
}
