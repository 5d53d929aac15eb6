/**
 * The web pages' prompts: the pay-password keyboard and the phone-binding check before the cash
 * withdrawal ("前往绑定" / "继续提现"). They read the rest of the texts, so their code loads with
 * them, at a page's first ask (see web_page_env_wiring.ts).
 */
import { S } from '../generated/l10n';
import type { RouteContext } from '../utility/route/navigator';
import { Routes } from '../utility/route/routes';
import { checkMobile, showPageCash, showPayPasswordTip } from '../widget/ui_helpers';

export function showWebPayPassword(
  ctx: RouteContext,
  money: string,
  onDigits: (digits: string) => void,
): Promise<unknown> {
  return showPayPasswordTip(ctx, onDigits, money, { type: 2 });
}

export function checkPhoneThenCash(ctx: RouteContext): void {
  checkMobile(
    S.current.l_id_10273,
    S.current.l_id_10296,
    () => void Routes.navigateTo(ctx, '/MyBindPhonePanel'),
    ctx,
    () => showPageCash(ctx),
  );
}
