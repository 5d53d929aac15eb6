/**
 * The me tab's header: the framed avatar with "编辑资料", nickname, badges, "会员ID:" with "复制",
 * signature, and the "关注" / "粉丝" counters. Every part leads elsewhere; it changes no data.
 */
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import type { User } from '@/model/rows/user';
import { report, unawaited } from '@/utility/debug_info';
import { deviceActions } from '@/utility/device_actions';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { getHeadWithFrame, mashVipWidgetByDic } from '@/widget/style/user_badges';
import { meIconSrc } from './me_icons';
import css from './my_info_baner.module.css';

/**
 * The context may be null here and is handed on as it is, so the click handlers need no check of
 * their own.
 */
const go = (ctx: RouteContext | null, path: string, params?: Record<string, string>) => {
  const done = Routes.navigateTo(ctx, path, { params, transition: 'native' });
  // navigateTo may return nothing, so only a real result is handed on, labelled with the path that
  // was being opened.
  if (done) unawaited(done, `[MyInfoBaner] ${path}`);
};

/** Copies the text and confirms with a toast; a refused copy is reported, not confirmed. */
export async function getCopyText(
  text: string,
  copy: (t: string) => Promise<void> = (t) => deviceActions.copyText(t),
): Promise<boolean> {
  // Only the copy itself is inside the try: an error thrown by the toast would not be reported as
  // a failed copy.
  try {
    // The await is what brings a rejected copy into the catch below; without it the toast would
    // confirm a copy that had not finished yet.
    await copy(text);
  } catch (e) {
    report(e, '[MyInfoBaner] copy');
    // A failed copy resolves to false instead of rejecting, so a caller that wants to know the
    // outcome must look at the result.
    return false;
  }
  // S.current is read here because this function runs outside a component, where a hook cannot be
  // used.
  showToastTip(S.current.l_id_10177);
  return true;
}

export function MyInfoBaner({
  user,
  followCount,
  fansCount,
}: {
  /**
   * With a null user the header still renders: id 0, an empty nickname, VIP level 0 for the avatar
   * frame and the default signature text.
   */
  user: User | null;
  /**
   * Both counters come from the parent and are shown as given; they are not read from the user.
   */
  followCount: number;
  fansCount: number;
}) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // Route parameters must be strings, hence the conversion. This internal id goes to the panels,
  // while showId below is the number the member sees and copies; the two must not be swapped.
  const uid = String(user?.id ?? 0);
  // Shared by the avatar, the blank button behind the text, the nickname, the badges, the
  // signature and the arrow, so they all open the same panel for the same user.
  const edit = () => go(ctx, '/otherUserPanel', { userid: uid });
  const showId = String(user?.showId ?? 0);
  // The copy button is neither inside an element with the edit handler nor inside the blank
  // button, which is its sibling, so copying does not open the panel as well. The blank button is
  // hidden from assistive technology and the tab order because the avatar button already offers
  // that action. An empty signature stays empty; the default text replaces only null or undefined.
  return (
    <div className={css.header} data-testid="my-info-baner">
      <div className={css.top}>
        <button
          type="button"
          className={css.setting}
          onClick={() => go(ctx, '/MySetupPanel')}
          aria-label={s.l_id_10495}
          data-testid="me-setting"
        >
          <img src={meIconSrc('img/me/me_shezhi001.png')} data-asset="img/me/me_shezhi001.png" alt="" />
        </button>
      </div>
      <div className={css.block}>
        <div className={css.profile}>
          <button type="button" className={css.avatar} onClick={edit} data-testid="me-avatar">
            {getHeadWithFrame(user?.avatar ?? null, user?.vip_level ?? 0, 200, 200)}
            <span className={css.editPill} data-testid="me-edit">
              {s.l_id_10366}
              <img src={meIconSrc('img/me/my_name_editicon.png')} data-asset="img/me/my_name_editicon.png" alt="" />
            </span>
          </button>
          <div className={css.info}>
            <button type="button" className={css.behind} onClick={edit} aria-hidden="true" tabIndex={-1} />
            <div className={css.nickname} onClick={edit} data-testid="me-nickname">
              {user?.nickname ?? ''}
            </div>
            <div onClick={edit}>{mashVipWidgetByDic(user?.level, user?.vip_level, user?.sex, user?.luck_num)}</div>
            <div className={css.idRow}>
              <span data-testid="me-show-id">{`${s.l_id_10541}${showId}`}</span>
              <button
                type="button"
                className={css.copy}
                onClick={() => unawaited(getCopyText(showId), '[MyInfoBaner] copy')}
                data-testid="me-copy"
              >
                {s.l_id_10179}
              </button>
            </div>
            <div className={css.signature} onClick={edit} data-testid="me-signature">
              {user?.showSignature ?? s.l_id_10513}
            </div>
          </div>
          <span className={css.arrow} onPointerDown={edit} data-img="img/common/right_btn.png" aria-hidden="true" />
        </div>
        <div className={css.counters}>
          <button
            type="button"
            className={css.counter}
            onClick={() => go(ctx, '/MyGuanzhuPanel', { userid: uid })}
            data-testid="me-follow"
          >
            <span className={css.count}>{String(followCount)}</span>
            <span className={css.countLabel}>{s.l_id_10072}</span>
          </button>
          <span className={css.divider} />
          <button
            type="button"
            className={css.counter}
            onClick={() => go(ctx, '/MyFansPanel', { userid: uid })}
            data-testid="me-fans"
          >
            <span className={css.count}>{String(fansCount)}</span>
            <span className={css.countLabel}>{s.l_id_10155}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
