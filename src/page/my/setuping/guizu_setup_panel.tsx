/**
 * Noble invisibility: a VIP user of a high enough level hides their entrance into rooms and their
 * place on the rank boards. The server keeps the flags; the page reads them once when it opens.
 */
import { useReducer, useState } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { showCustomDialog } from '@/widget/custom_dialog';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import type { RouteContext } from '@/utility/route/navigator';
import { MackCell } from '@/widget/mack_cell';
import { accountDeps } from '@/view_model/account_deps';
import { replyCode } from '@/network/http_response_bean';
import css from './guizu_setup_panel.module.css';

export interface VipPrivilege {
  key: string;
  bit: number;
  minLevel: number;
  title: () => string;
  lowLevelText: () => string;
}

export const ENTRY_INVISIBILITY: VipPrivilege = {
  key: '8',
  bit: 256,
  minLevel: 5,
  title: () => S.current.l_id_10488,
  lowLevelText: () => S.current.l_id_10491,
};

export const RANK_INVISIBILITY: VipPrivilege = {
  key: '10',
  bit: 1024,
  minLevel: 6,
  title: () => S.current.l_id_10390,
  lowLevelText: () => S.current.l_id_10492,
};

/** Whether a privilege's bit is on in "vip_flag"; a missing value means off. */
export function vipFlagOn(vipFlag: number | null | undefined, privilege: VipPrivilege): boolean {
  return vipFlag !== null && vipFlag !== undefined && (vipFlag & privilege.bit) > 0;
}

function showTipLevelLess(ctx: RouteContext, text: string): void {
  void showCustomDialog(ctx, {
    content: text,
    confirmText: S.current.l_id_10493,
    cancelText: S.current.l_id_10017,
    isCancel: true,
    isShowClose: false,
    outsideDismiss: false,
    confirmCallback: () => void Routes.navigateTo(ctx, '/vipPanel'),
  });
}

export function GuizuSetupPanel() {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [flags] = useState(() => {
    const vipFlag = accountDeps.mainUser()?.vip_flag;
    return new Map([
      [ENTRY_INVISIBILITY.key, vipFlagOn(vipFlag, ENTRY_INVISIBILITY)],
      [RANK_INVISIBILITY.key, vipFlagOn(vipFlag, RANK_INVISIBILITY)],
    ]);
  });

  const change = async (p: VipPrivilege, on: boolean) => {
    const level = accountDeps.mainUser()?.vip_level ?? 0;
    if (level < p.minLevel) {
      if (ctx) showTipLevelLess(ctx, p.lowLevelText());
      flags.set(p.key, false);
      rebuild();
      return;
    }
    flags.set(p.key, on);
    rebuild();
    // The switch moves at once; a refusal (toasted by the call itself) puts it back.
    const reply = await accountDeps.setVipFlag(p.key, on ? 1 : 0);
    if (replyCode(reply) === 0) {
      accountDeps.toast(on ? S.current.l_id_10489 : S.current.l_id_10490);
      return;
    }
    flags.set(p.key, !on);
    rebuild();
  };

  return (
    <div className={css.page} data-page="GuizuSetupPanel">
      <ZorvoAppBar title={s.l_id_10487} />
      <div className={css.body}>
        {[ENTRY_INVISIBILITY, RANK_INVISIBILITY].map((p) => (
          <div key={p.key}>{MackCell.mackSwitch(p.title(), flags.get(p.key) ?? false, (v) => void change(p, v))}</div>
        ))}
      </div>
    </div>
  );
}
