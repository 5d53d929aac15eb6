/**
 * The badges after a user's name (sex, level, noble medal, lucky number, guard) and the round
 * avatar with its noble frame and live halo, as every user row of the app shows them. They read
 * the noble and item tables at each build, so a pushed table change shows at the next one.
 */
import type { CSSProperties, ReactElement } from 'react';
import { pdebug } from '@/utility/debug_info';
import { ImagePlayerWidget, type PictureFit } from '../image_player_widget';
import { assetSrc } from '../asset_images';
import { objectFitOf } from '../image_player_widget';
import { styleDeps } from './style_widget_deps';
import { u } from './units';
import css from './user_badges.module.css';

/** Item rows of the three guard kinds. */
const GUARD_ITEMS: Readonly<Record<number, number>> = { 1: 204, 2: 205, 3: 206 };

export function sexIconPath(sex: number): string {
  return sex === 1 ? 'img/common/sex_man.png' : 'img/common/sex_fman.png';
}

function Asset({
  path,
  style,
  fit = 'fitWidth',
  testId,
}: {
  path: string;
  style?: CSSProperties;
  fit?: PictureFit;
  testId?: string;
}) {
  return (
    <img
      className={css.asset}
      src={assetSrc(path)}
      alt=""
      data-asset={path}
      data-testid={testId}
      style={{ objectFit: objectFitOf(fit), ...style }}
      draggable={false}
    />
  );
}

/** The badge row; absent level, noble level and sex count as 1. */
export function mashVipWidgetByDic(
  level?: number | null,
  vipLevel?: number | null,
  sex?: number | null,
  luckyNum?: number | null,
  { guard }: { guard?: number | null } = {},
): ReactElement {
  const lv = level ?? 1;
  const vip = vipLevel ?? 1;
  const sx = sex ?? 1;
  const deps = styleDeps();
  const medal = vip > 0 ? deps.getDataByVipLevel(vip)?.medal : null;
  const guardItem = guard !== undefined && guard !== null ? GUARD_ITEMS[guard] : undefined;
  const guardIcon = guardItem !== undefined ? deps.getItem(guardItem)?.icon : null;
  return (
    <span className={css.row} data-testid="badge-row">
      {sx !== -1 ? (
        <span className={css.badge}>
          <Asset path={sexIconPath(sx)} style={{ width: 13, height: 13 }} testId="badge-sex" />
        </span>
      ) : null}
      {lv > 0 ? (
        <span className={css.badge} data-testid="badge-level">
          {getRankIcon(lv, { f: 'fitHeight', h: 14, w: 34 })}
        </span>
      ) : null}
      {medal ? (
        <span className={css.badge} data-testid="badge-medal">
          <ImagePlayerWidget url={deps.cdnUrl(medal)} fit="fitWidth" height={u(26)} />
        </span>
      ) : null}
      {luckyNum !== undefined && luckyNum !== null && luckyNum > 0 ? (
        <span className={css.badge}>
          <Asset path="img/common/icon_luckey_num.png" style={{ width: 13, height: 13 }} testId="badge-lucky" />
        </span>
      ) : null}
      {guardIcon ? (
        <span className={css.badge} data-testid="badge-guard">
          <ImagePlayerWidget url={deps.cdnUrl(guardIcon)} fit="fitWidth" height={u(36)} />
        </span>
      ) : null}
    </span>
  );
}

/** The asset path of the level badge of a level. */
export const rankIconPath = (level: number): string => `img/lv/rank_${level}.png`;

/**
 * The level badge. `h` and `w` are half-scale design values (h 14, w 34 give 28 by 68 units);
 * with `h` alone the box is square; without `h` the asset keeps its own size.
 */
export function getRankIcon(
  level: number,
  { f = 'fitWidth', h, w }: { f?: PictureFit; h?: number | null; w?: number | null } = {},
): ReactElement {
  const path = rankIconPath(level);
  if (h === undefined || h === null) return <Asset path={path} fit={f} />;
  const height = u(2 * h);
  const width = u(2 * (w ?? h));
  return <Asset path={path} fit={f} style={{ width, height }} />;
}

/** The level badge at a height in design units, its width following the asset. */
export function getLvWidget(level: number, height: number): ReactElement {
  return <Asset path={`img/lv/rank_${level}.png`} style={{ height: u(height), width: 'auto' }} />;
}

/** The plain round avatar (88 units across by default). */
export function getHeadWidget(
  path: string | null | undefined,
  { height = 88, radius = 44, width = 88 }: { height?: number; radius?: number; width?: number } = {},
): ReactElement {
  return (
    <ImagePlayerWidget
      url={styleDeps().cdnUrl(path)}
      fit="fill"
      shape="rectangle"
      width={u(width)}
      height={u(height)}
      placeholder="img/common/zw_head.png"
      borderRadius={u(radius)}
    />
  );
}

/**
 * The avatar with its noble frame and, for a live anchor, its animated halo. `taget` stands for
 * the calling view's animation driver: without one there is no halo even when `liveIn` is set.
 * The avatar takes 75 % of the box alone and 71 % inside a frame or a halo.
 */
export function getHeadWithFrame(
  path: string | null | undefined,
  vipLevel: number | null | undefined,
  height: number,
  width: number,
  { liveIn = false, taget = null }: { liveIn?: boolean; taget?: unknown } = {},
): ReactElement {
  let vip = vipLevel;
  if (vip === undefined || vip === null) {
    pdebug('判断输入Vip等级故障需要跟踪数据源');
    vip = 0;
  }
  const row = vip >= 1 ? styleDeps().getDataByVipLevel(vip) : null;
  const ringed = taget !== null && taget !== undefined && liveIn;
  if (!row && !ringed) {
    return (
      <span className={css.centre} data-testid="head-plain">
        {getHeadWidget(path, { width: 0.75 * width, height: 0.75 * height, radius: (0.75 * width) / 2 })}
      </span>
    );
  }
  return (
    <span className={css.stack} style={{ width: u(width), height: u(height) }} data-testid="head-framed">
      <span className={css.layer}>
        {getHeadWidget(path, { width: 0.71 * width, height: 0.71 * height, radius: (0.71 * width) / 2 })}
      </span>
      {ringed ? (
        // the halo asks for W by W, inside a W-by-W box padded 20 units on every side (so it is held to W - 40)
        <span
          className={css.layer}
          style={{ width: u(width), height: u(width), padding: u(20) }}
          data-testid="head-halo"
        >
          <Asset
            path="img/me/me_bt9.webp"
            fit="fill"
            style={{ width: u(width), height: u(width), maxWidth: '100%', maxHeight: '100%' }}
          />
        </span>
      ) : null}
      {row?.avatar_frame ? (
        <span className={css.layer} data-testid="head-frame">
          <ImagePlayerWidget
            url={styleDeps().cdnUrl(row.avatar_frame)}
            fit="cover"
            width={u(width)}
            height={u(height)}
            borderRadius={u(width / 2)}
          />
        </span>
      ) : null}
    </span>
  );
}
