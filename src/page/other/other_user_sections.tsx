/**
 * The three sections of a profile's white card: the counts with the signature ("关于TA"), the
 * top contributors strip ("个人贡献榜") and the personal information rows ("个人信息").
 */
import { createContext, useContext } from 'react';
import { useS } from '@/generated/l10n_provider';
import type { UserInfo } from '@/model/rows/user_info';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { appOtherUserDeps, type OtherUserDeps } from '@/view_model/other/other_user_deps';
import { OtherUserAboutViewModel, OtherUserRankNotifier } from '@/view_model/other/other_user_sections_models';
import type { OtherListMenuVo } from '@/view_model/other/other_user_view_model';
import { getHeadWidget } from '@/widget/style/user_badges';
import { copyStr } from '@/widget/ui_helpers';
import { otherAsset } from './other_assets';
import css from './other_user_panel.module.css';

/** The profile page's collaborators plus the clipboard; tests provide fakes. */
export interface OtherUserPageDeps extends OtherUserDeps {
  /**
   * The promise must settle only when the copy is done: `OtherUserDetailed` shows its confirmation
   * after it.
   */
  copyText(text: string): Promise<void>;
}

/**
 * The app's collaborators, built on first use and then shared by all callers. Nothing is created
 * on import, and a tree with its own provider does not build them.
 */
let appDeps: OtherUserPageDeps | null = null;
const OtherUserDepsContext = createContext<OtherUserPageDeps | null>(null);
export const OtherUserDepsProvider = OtherUserDepsContext.Provider;

/**
 * A provided value wins; without a provider the context gives null and the shared object is used.
 * Each call then returns the same object, so it can be handed to long-lived models.
 */
export function useOtherUserDeps(): OtherUserPageDeps {
  return useContext(OtherUserDepsContext) ?? (appDeps ??= { ...appOtherUserDeps(), copyText: copyStr });
}

export function OtherUserAbout({
  userId,
  userInfo,
  ctx,
}: {
  userId: number;
  userInfo: UserInfo;
  ctx: RouteContext | null;
}) {
  const s = useS();
  const deps = useOtherUserDeps();
  // The three counts come from this section's own model, while the signature comes from the
  // `userInfo` prop, so the two can appear at different moments.
  const model = useOwnedModel(
    () => new OtherUserAboutViewModel(deps),
    (m) => m.initData(userId),
  );
  useModel(model);
  // `open(path)` runs while rendering and only returns the click handler; the navigation happens
  // on the tap. The id of the loaded row is preferred and the page's `userId` fills in while that
  // is null: with no row id and `userId` 345 the parameter is "345".
  const open = (path: string) => () =>
    void Routes.navigateTo(ctx, path, { params: { userid: String(userInfo.id ?? userId) }, transition: 'native' });
  return (
    <div className={css.about} data-testid="other-about">
      <div className={css.counts}>
        <button type="button" className={css.count} onClick={open('/MyFansPanel')} data-testid="other-fans">
          <span className={css.countLabel}>{s.l_id_10155}</span>
          <span className={css.countNum}>{model.followMeCount}</span>
        </button>
        <button type="button" className={css.count} onClick={open('/MyGuanzhuPanel')} data-testid="other-follows">
          <span className={css.countLabel}>{s.l_id_10072}</span>
          <span className={css.countNum}>{model.meFollowCount}</span>
        </button>
        <span className={css.count} data-testid="other-gifts">
          <span className={css.countLabel}>{s.l_id_10532}</span>
          <span className={css.countNum}>{model.diamondsSpent}</span>
        </span>
      </div>
      <div className={css.signFrame}>
        <span className={css.signCaption}>{s.l_id_10531}</span>
        <span className={css.signature} data-testid="other-signature">
          {userInfo.showSignature}
        </span>
      </div>
    </div>
  );
}

export function OtherGongxianBangWidget({ userId, ctx }: { userId: number; ctx: RouteContext | null }) {
  const s = useS();
  const deps = useOtherUserDeps();
  // The strip loads by itself, apart from the profile, so a slow or failed ranking request does
  // not hold back the rest of the card.
  const model = useOwnedModel(
    () => new OtherUserRankNotifier(deps),
    (m) => unawaited(m.initData(userId), '[OtherGongxianBang] top contributors'),
  );
  useModel(model);
  // Null and an empty list are different states. Null draws just the icon and the title; an empty
  // list adds the "nobody" text and the chevron. The strip can be tapped in both.
  const list = model.rankList;
  // The parameter key is `userId` here but `userid` in the links of `OtherUserAbout`. The spelling
  // belongs to the target route, so the two must not be unified on this side alone.
  const open = () =>
    void Routes.navigateTo(ctx, '/RankGongxianPanel', { params: { userId: String(userId) }, transition: 'native' });
  // A contributor with `is_hide` above 0 gets the placeholder head and the real avatar is not
  // rendered; null counts as 0, so the avatar shows. The list is drawn in the model's order and at
  // its full length.
  return (
    <button type="button" className={css.rankStrip} onClick={open} data-testid="other-rank">
      <img className={css.rankIcon} src={otherAsset('img/me/my_rankicon_001.png')} alt="" />
      <span className={css.rankTitle}>{s.l_id_10522}</span>
      {list === null ? null : (
        <>
          {list.length === 0 ? (
            <span className={css.rankEmpty}>{s.l_id_10523}</span>
          ) : (
            list.map((row, i) => (
              <span key={i} className={css.rankSlot} data-testid="other-rank-avatar">
                {(row.is_hide ?? 0) > 0 ? (
                  <img className={css.hiddenHead} src={otherAsset('img/common/hide_head.png')} alt="" />
                ) : (
                  getHeadWidget(row.avatar, { width: 60, height: 60, radius: 30 })
                )}
              </span>
            ))
          )}
          <span className={css.chevron} data-testid="other-rank-chevron">
            ›
          </span>
        </>
      )}
    </button>
  );
}

export function OtherUserDetailed({ menuList }: { menuList: OtherListMenuVo[] }) {
  const s = useS();
  const deps = useOtherUserDeps();
  // The toast is chained to the copy, so it appears only after the text was written. A rejected
  // copy skips the toast and goes to `unawaited` under the label given here.
  const copy = (value: number) => {
    unawaited(
      deps.copyText(String(value)).then(() => deps.toast(s.l_id_10177)),
      '[OtherUserDetailed] copy',
    );
  };
  // The copy button depends on `value !== null` and not on truthiness, so a value of 0 can still
  // be copied. The `!` in the click handler is needed because TypeScript drops the null check
  // inside the closure.
  return (
    <div data-testid="other-detailed">
      <div className={css.detailHead}>{s.l_id_10524}</div>
      {menuList.map((row, i) => (
        <div key={i} className={css.line} data-testid="other-row">
          <img className={css.lineIcon} src={otherAsset(`img/me/other/${row.icon}`)} alt="" data-icon={row.icon} />
          <span className={css.lineTitle}>{row.title}</span>
          {row.value !== null ? (
            <span className={css.copySpace}>
              <button type="button" className={css.copy} onClick={() => copy(row.value!)} data-testid="other-copy">
                {s.l_id_10179}
              </button>
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
}
