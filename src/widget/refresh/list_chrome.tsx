/**
 * What the lists and pages put around their content: the empty-list block, the no-network bar
 * (kept in `no_network_bar.tsx`, the one part the first screen draws), tinted asset icons, the
 * shared bar heights and the icon-over-label tile. (Overscroll glow and ink splashes have no
 * counterpart here: the lists switch overscroll off in CSS and the app's buttons draw no ripple.)
 */
import type { ReactNode } from 'react';
import { ImageUtils } from '@/utility/platform_utils';
import { assetSrc } from '../asset_images';
import { ImagePlayerWidget } from '../image_player_widget';
import { argb } from '../style/catalogue_colour';
import { u, designUnitPx } from '../style/units';
import css from './list_chrome.module.css';

export { netBarText, NoNetworkBarWidget } from './no_network_bar';

/** The empty-list block: the "no content" picture and the text below it, in a 400-unit box. */
export function makeNoDataPicInfo(text: string): ReactNode {
  return (
    <div className={css.noData} data-testid="no-data">
      <div className={css.noDataBox} style={{ width: u(400), height: u(400) }}>
        <img
          src={assetSrc('img/live_sy/no_content.png')}
          alt=""
          style={{ width: u(200), height: u(200), objectFit: 'fill' }}
        />
        <span className={css.noDataText}>{text}</span>
      </div>
    </div>
  );
}

/** An asset icon "img/<name>.png" at its own size, tinted with the colour (hidden from screen readers). */
export function LoadAssetImage({ name, color, size }: { name: string; color: number; size?: string }) {
  const src = assetSrc(ImageUtils.getImgPath(name));
  return (
    <span
      className={css.tinted}
      aria-hidden="true"
      data-asset={name}
      style={{
        backgroundColor: argb(color),
        WebkitMaskImage: `url("${src}")`,
        maskImage: `url("${src}")`,
        width: size,
        height: size,
      }}
    />
  );
}

let gaps: { appbarHeight: number; appbarIconHeight: number } | null = null;

/** The shared heights of the title bars and their icons, in CSS pixels, fixed at first use. */
export const Gaps = {
  get appbarHeight(): number {
    gaps ??= { appbarHeight: 100 * designUnitPx(), appbarIconHeight: 36 * designUnitPx() };
    return gaps.appbarHeight;
  },
  get appbarIconHeight(): number {
    gaps ??= { appbarHeight: 100 * designUnitPx(), appbarIconHeight: 36 * designUnitPx() };
    return gaps.appbarIconHeight;
  },
};

/** Bottom safe-area inset of the screen in CSS pixels (0 without one). */
export function bottomInsetPx(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;height:env(safe-area-inset-bottom, 0px);';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/** The bar height the game lobby panel asks for, in CSS pixels: 60 units with a bottom inset, else 40 units. */
export function getTopBar(): number {
  return (bottomInsetPx() > 0 ? 60 : 40) * designUnitPx();
}

export interface IconTextWidgetProps {
  iconWidth?: number;
  iconHeight?: number;
  /** Gap above the icon, design units. */
  topGap?: number;
  /** Gap between icon and label, CSS pixels. */
  labelGap?: number;
  icon: string;
  label: string;
  fontSize?: number;
  color?: number;
}

/** An icon over a one-line label; a network picture when the path starts with "http", else an asset. */
export function IconTextWidget({
  iconWidth = 80,
  iconHeight = 80,
  topGap = 0,
  labelGap = 10,
  icon,
  label,
  fontSize = 12,
  color = 0xffffffff,
}: IconTextWidgetProps) {
  return (
    <div className={css.iconText}>
      <span />
      <span style={{ height: u(topGap) }} />
      {icon === '' ? (
        <span style={{ width: u(iconWidth), height: u(iconHeight) }} />
      ) : icon.startsWith('http') ? (
        <ImagePlayerWidget url={icon} fit="fill" width={u(iconWidth)} height={u(iconHeight)} />
      ) : (
        <img src={assetSrc(icon)} alt="" style={{ width: u(iconWidth), height: u(iconHeight), objectFit: 'fill' }} />
      )}
      <span style={{ height: labelGap }} />
      {label === '' ? null : (
        <span className={css.iconLabel} style={{ fontSize, color: argb(color) }}>
          {label}
        </span>
      )}
    </div>
  );
}
