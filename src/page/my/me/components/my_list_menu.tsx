/**
 * The me tab's menu cards: the entries grouped by kind, "专属客服" while the customer-service list
 * has entries (added as soon as one arrives), the phone entry with its status.
 */
import { Fragment } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { routeDeps } from '@/utility/route/route_deps';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { menuGroups, phoneStatus, type SysMenuVo } from '../me_tab_rules';
import { meIconSrc } from './me_icons';
import css from './my_list_menu.module.css';

const go = (
  ctx: RouteContext,
  path: string,
  params?: Record<string, string>,
  transition: 'native' | 'fadeIn' = 'native',
) => {
  // The transition is native unless the caller passes another one; of the menu entries, only the
  // game log asks for fadeIn.
  const done = Routes.navigateTo(ctx, path, { params, transition });
  if (done) unawaited(done, `[MyListMenu] ${path}`);
};

/**
 * The entry is chosen by its id alone, so a changed title or icon does not affect where it leads.
 * An id without a case does nothing, so a new menu entry also needs a case here.
 */
export function selectListCellEvent(ctx: RouteContext, vo: SysMenuVo): void {
  // Titles are looked up at the moment of the tap, so the opened page gets the strings that are
  // current then.
  const s = S.current;
  switch (vo.id) {
    case 111:
      go(ctx, '/StrikeWebPage', { title: s.l_id_10542, url: 'mobile-podcast/podcast.html' });
      return;
    case 1112:
      go(ctx, '/MyShouzhiView');
      return;
    case 112:
      go(ctx, '/GameWebPage', { title: s.l_id_10298, url: 'game_log.html' }, 'fadeIn');
      return;
    case 121:
      go(ctx, '/MyBindFinishPanel');
      return;
    case 122:
      go(ctx, '/myGiftBagPanel');
      return;
    case 123:
      go(ctx, '/MyLevelsPanel');
      return;
    case 124:
      // Customer service opens through routeDeps and not by a route path, so it bypasses go and
      // hands its result on directly.
      unawaited(routeDeps.showKefuSelectPanel(ctx), '[MyListMenu] customer service');
      return;
    case 125:
      go(ctx, '/MySetupPanel');
  }
}

export function MyListMenu({ needsPhone }: { needsPhone?: boolean }) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const ads = useRead(AdViewModelToken);
  // Rebuilt when the number of customer-service entries changes.
  const kefu = useSelect(ads, (m) => m.kefuList.length);
  // The groups are rebuilt at each render from the number of customer-service entries, not from
  // the entries themselves.
  const groups = menuGroups(kefu, s);
  // An explicit prop wins, even when it is false, because ?? skips only null and undefined. Next
  // comes the signed-in user's flag, and without a user the phone counts as still needed. The user
  // is read during render, without a subscription of its own.
  const needs = needsPhone ?? dataMgr.mainUser?.isNeedBindMobile ?? true;
  // The phone entry is recognised by comparing its title with l_id_10506, so menuGroups must be
  // given the same s as this markup; otherwise the status would vanish. Entry ids serve as React
  // keys and must be unique within a card. Taps are ignored while there is no route context.
  return (
    <div className={css.menu} data-testid="my-list-menu">
      {groups.map((g, gi) => (
        <div key={gi} className={css.card} data-testid="menu-card">
          {g.map((vo, i) => (
            <Fragment key={vo.id}>
              {i > 0 ? <div className={css.divider} /> : null}
              <div
                className={css.entry}
                role="button"
                tabIndex={0}
                onClick={() => ctx && selectListCellEvent(ctx, vo)}
                data-testid={`menu-${vo.id}`}
              >
                <img className={css.icon} src={meIconSrc(vo.icon)} data-asset={vo.icon} alt="" />
                <span className={css.title}>{vo.title}</span>
                {vo.title === s.l_id_10506 ? (
                  <span className={css.status} data-testid="phone-status">
                    {phoneStatus(needs, s)}
                  </span>
                ) : null}
                <span className={css.arrow} data-img="img/common/right_btn.png" aria-hidden="true" />
              </div>
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
