/**
 * "我的等级" ("/MyLevelsPanel"): the level, the progress within it with its value bubble, the
 * experience still missing, and how to gain more. The score follows the page's own balance model;
 * the level and the thresholds are read again at every rebuild.
 */
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { vipAsset } from '../vip/vip_pictures';
import { bubbleBox, levelFigures, levelTable } from './level_rules';
import css from './my_levels_panel.module.css';

/**
 * Passed as a function, so the width is read at each render and not fixed when the page is first
 * opened.
 */
export interface MyLevelsPanelProps {
  /** The screen's width in CSS pixels (tests give their own). */
  screenWidth?: () => number;
}

export function MyLevelsPanel({
  screenWidth = () => document.documentElement.clientWidth || window.innerWidth,
}: MyLevelsPanelProps) {
  // Without a provider the current strings are used, which lets the panel be rendered on its own.
  const s = useMaybeS() ?? S.current;
  // The balance model is created by this page and watched here. Its change renders the page again
  // and hands the new score down to `LevelInfo`, which reads the level and thresholds afresh in
  // the same pass.
  const amounts = useModel(useOwnedModel(() => new UserAmountViewModel()));
  return (
    <div className={css.page} data-testid="my-levels-panel">
      <img className={css.bg} src={vipAsset('img/me/level/my_level_bg.png')} alt="" />
      <ZorvoAppBar title={s.l_id_10471} />
      <div className={css.body}>
        <LevelInfo
          score={amounts.userAmount?.score ?? null}
          hasAmount={amounts.userAmount !== null}
          screenWidth={screenWidth()}
        />
        <div className={css.gap} />
        <div className={css.cardBox}>
          <div className={css.card} data-testid="level-how-to">
            <img className={css.cardBg} src={vipAsset('img/me/level/my_level_infobg.png')} alt="" />
            <div className={css.cardTitle}>{s.l_id_10474}</div>
            <div className={css.cardRow}>
              {(
                [
                  ['img/me/level/level_shoulie001.png', s.l_id_10442],
                  ['img/me/level/level_kanbo001.png', s.l_id_10475],
                  ['img/me/level/level_fenxiang001.png', s.l_id_10476],
                ] as const
              ).map(([icon, text]) => (
                <span key={icon} className={css.way}>
                  <img src={vipAsset(icon)} alt="" />
                  {text}
                </span>
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows either the whole level block or an empty one, never a part of it. The balance row, the
 * threshold table, the level and the computed figures must all be present; the how-to card lies
 * outside and stays in either case.
 */
function LevelInfo({
  score,
  hasAmount,
  screenWidth,
}: {
  /**
   * Null both when there is no balance row and when the row has no score; `hasAmount` tells the
   * two apart.
   */
  score: number | null;
  hasAmount: boolean;
  screenWidth: number;
}) {
  const s = useMaybeS() ?? S.current;
  // Needed before the score is used: a missing row would otherwise count as score 0 below and show
  // figures for a balance that is not there.
  if (!hasAmount) return <div data-testid="level-empty" />;
  const table = levelTable(dataMgr.getConfig('user_level'));
  const level = dataMgr.mainUser?.level;
  // Only an absent level is caught here. Level 0, or one without a next threshold, goes on to
  // `levelFigures`, which answers null for it.
  if (table === null || level === null || level === undefined) return <div data-testid="level-empty" />;
  // With thresholds 160 and 261, level 3 and score 200 give 40 gained, 61 remaining and a progress
  // of 40 / 101, so the bar is filled to about 39.6 %.
  const figures = levelFigures(table, level, score ?? 0);
  if (figures === null) return <div data-testid="level-empty" />;
  // The bubble follows the clamped progress but prints the unclamped gain, so a score below the
  // level's start shows a negative number at the left end. For 40 / 101 and a gain of 40 on 360
  // px, the width is 35 and the left edge about 131.3.
  const bubble = bubbleBox(figures.progress, figures.gained, screenWidth);
  return (
    <div className={css.level} data-testid="level-info">
      <img
        className={css.badge}
        src={vipAsset('img/me/level/level_big_icon001.png')}
        alt=""
        data-testid="level-badge"
      />
      <div className={css.pill} data-testid="level-pill">
        {'LV.' + String(level)}
      </div>
      <div className={css.bubbleSlot}>
        <div className={css.bubble} style={{ left: bubble.left, width: bubble.width }} data-testid="level-bubble">
          <span className={css.bubbleText}>{String(figures.gained)}</span>
          <img className={css.pointer} src={vipAsset('img/me/level/level_jiao.png')} alt="" />
        </div>
      </div>
      <div className={css.barBlock}>
        <div className={css.track} data-testid="level-bar" data-progress={figures.progress.toFixed(3)}>
          <div className={css.fill} style={{ width: `${figures.progress * 100}%` }} />
        </div>
        <div className={css.barRow}>
          <span>{s.l_id_10472}</span>
          <span data-testid="level-remaining">{s.l_id_10473 + String(figures.remaining)}</span>
        </div>
      </div>
    </div>
  );
}
