/**
 * The me tab's row of five shortcut icons (wallet, withdrawal, nobility, activity centre,
 * promotion). The withdrawal and promotion icons refuse a blacklisted account; a guest without a
 * phone is asked to bind one before withdrawing. The activity icon carries the activity dot.
 */
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import type { User } from '@/model/rows/user';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { serviceTG } from '@/service/service_tg';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { systemBarsRecord } from '@/utility/system_bars';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { nowUnixTimeSecond } from '@/utility/timer_mgr';
import { RED_APP_ACTIVITY, RED_GAME_ACTIVITY, RedPointViewModelToken } from '@/view_model/red_point_view_model';
import { appWithdrawActions, tixianButEvent, type WithdrawActions } from '../../moneybag/components/chips_card';
import { activityDotRed, activityRoute, type TopSysIconVo } from '../me_tab_rules';
import { meIconSrc } from './me_icons';
import css from './my_sys_tab.module.css';

/** What the icons do beyond navigation (tests hand in their own). */
export interface SysTabActions extends WithdrawActions {
  mainUser(): Pick<User, 'is_black' | 'isNeedBindMobile'> | null;
  config(key: string): unknown;
  now(): number;
  tgShowUrl(): string;
}

export const appSysTabActions: SysTabActions = {
  ...appWithdrawActions,
  toast: (t) => showToastTip(t),
  mainUser: () => dataMgr.mainUser,
  config: (key) => dataMgr.getConfig(key),
  now: () => nowUnixTimeSecond(),
  tgShowUrl: () => String(serviceTG.showurl ?? ''),
};

const go = (
  ctx: RouteContext,
  path: string,
  params?: Record<string, string>,
  transition: 'native' | 'fadeIn' = 'native',
) => {
  const done = Routes.navigateTo(ctx, path, { params, transition });
  if (done) unawaited(done, `[MySysTab] ${path}`);
};

export function selectTabBy(ctx: RouteContext, id: number, actions: SysTabActions = appSysTabActions): void {
  const user = actions.mainUser();
  switch (id) {
    case 1:
      go(ctx, '/myMoneyBagPanelInfo');
      return;
    case 2:
      // The same rule as the money bag's withdrawal button: blacklist, then the phone, then the entry.
      tixianButEvent(ctx, user, actions);
      return;
    case 3: {
      // Back from the noble page's dark title bar, the bar turns light half a second later.
      const popped = Routes.navigateTo(ctx, '/vipPanel', { transition: 'native' });
      if (popped)
        unawaited(
          popped.then(() => void setTimeout(() => systemBarsRecord.setStyle('light'), 500)),
          '[MySysTab] /vipPanel',
        );
      return;
    }
    case 4: {
      const r = activityRoute(actions.config('new_activity_switch'), actions.now());
      go(ctx, r.path, r.params, 'fadeIn');
      return;
    }
    case 5:
      if ((user?.is_black ?? 0) < 1) go(ctx, '/TuiGuangWebPage', { title: '', showurl: actions.tgShowUrl() });
      else actions.toast(S.current.l_id_14513);
      return;
  }
}

/** The activity dot: rebuilt when either activity count changes (both make it red). */
function ActivityDot() {
  const model = useRead(RedPointViewModelToken);
  const red = useSelect(model, (m) =>
    activityDotRed(m.getRedPointByType(RED_APP_ACTIVITY), m.getRedPointByType(RED_GAME_ACTIVITY)),
  );
  return (
    <span
      className={css.dot}
      data-testid="activity-dot"
      data-red={red}
      style={{ background: red ? '#f00' : 'transparent' }}
    />
  );
}

export function MySysTab({ entries, actions }: { entries: TopSysIconVo[]; actions?: SysTabActions }) {
  const ctx = useRouteContext();
  return (
    <div className={css.band}>
      <div className={css.card} data-testid="my-sys-tab">
        {entries.map((e) => (
          <button
            key={e.id}
            type="button"
            className={css.cell}
            onClick={() => ctx && selectTabBy(ctx, e.id, actions)}
            data-testid={`sys-icon-${e.id}`}
          >
            <span className={css.iconBox}>
              <img className={css.icon} src={meIconSrc(e.icon)} data-asset={e.icon} alt="" />
              {e.id === 4 ? <ActivityDot /> : null}
            </span>
            <span className={css.title}>{e.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
