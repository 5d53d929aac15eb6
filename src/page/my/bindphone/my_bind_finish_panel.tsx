/** The account and security page: whether a phone is bound, and which number. */
import { useEffect, useReducer } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { accountDeps } from '@/view_model/account_deps';
import { getMobileStr } from './mobile_text';
import { BindUseTiles } from './bind_use_tiles';
import css from './my_bind_finish_panel.module.css';

export function MyBindFinishPanel() {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // Rebuilds whenever the user table changes (a binding pushes the new "mobile").
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => accountDeps.onUserTable(rebuild), []);

  const user = accountDeps.mainUser();
  const isBindMobile = user !== null && !user.isNeedBindMobile;
  return (
    <div className={css.page} data-page="MyBindFinishPanel">
      <ZorvoAppBar title={s.l_id_10585} />
      <div className={css.body} data-bound={isBindMobile}>
        <div
          className={css.picture}
          data-img={isBindMobile ? 'img/me/bind/my_bind_002.png' : 'img/me/bind/my_bind_001.png'}
        >
          <span className={isBindMobile ? css.shieldOn : css.shieldOff}>{isBindMobile ? '✓' : '!'}</span>
        </div>
        <div className={isBindMobile ? css.levelHigh : css.levelLow}>{isBindMobile ? s.l_id_10587 : s.l_id_10588}</div>
        <div className={isBindMobile ? css.bandOn : css.bandOff}>{isBindMobile ? s.l_id_10589 : s.l_id_10590}</div>
        <div
          className={css.row}
          role="button"
          tabIndex={0}
          onClick={() => {
            if (!isBindMobile) void Routes.navigateTo(ctx, '/MyBindPhonePanel');
          }}
        >
          <span>{s.l_id_10592}</span>
          {isBindMobile ? (
            <span className={css.number} data-testid="bound-mobile">
              {getMobileStr(user.mobile)}
            </span>
          ) : (
            <span className={css.goBind}>{s.l_id_10591}</span>
          )}
        </div>
        <div className={css.uses}>{s.l_id_10586}</div>
        <BindUseTiles />
      </div>
    </div>
  );
}
