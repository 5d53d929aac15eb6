/**
 * The tab icons, drawn: the normal icons ("img/live_sy/tab_*_n.png", 32 x 32 logical pixels) and
 * the selected ones ("img/live_sy/zb|yx|cz|gr.webp", 70 x 70 width units).
 */
import type { TabKind } from './root_scene_layout';
import { CdnImage } from '@/widget/cdn_image';
import css from './root_scene.module.css';

/**
 * Draws the icons of the bottom bar: one SVG path per fixed tab serves both the normal and the
 * selected icon, so the two keep the same shape. The advert tab has no path, since its picture
 * comes from the banner's address. Coordinates are in the 24 by 24 viewBox both icons use, so a
 * new path must fit that square. A new tab kind fails to compile until it has an entry here.
 */
const PATHS: Record<Exclude<TabKind, 'advert'>, string> = {
  home: 'M4 11.5 12 4l8 7.5V20a1 1 0 0 1-1 1h-4.5v-5.5h-5V21H5a1 1 0 0 1-1-1z',
  game: 'M7 8h10a4 4 0 0 1 4 4v2.5a3.5 3.5 0 0 1-6.2 2.2L14 15.5h-4l-.8 1.2A3.5 3.5 0 0 1 3 14.5V12a4 4 0 0 1 4-4zm0 3v1.3H5.7v1.4H7V15h1.4v-1.3h1.3v-1.4H8.4V11zm8.8.3a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm-2.2 1.5a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8z',
  shop: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zm.9 4h-1.8v1.1c-1.5.3-2.5 1.3-2.5 2.6 0 1.6 1.3 2.2 2.9 2.6 1.2.3 1.6.6 1.6 1.1s-.6.9-1.4.9c-.9 0-1.6-.4-1.9-1.1l-1.6.7c.4 1 1.4 1.8 2.7 2V18h1.8v-1.1c1.6-.3 2.6-1.3 2.6-2.7 0-1.7-1.4-2.3-3-2.7-1.1-.3-1.5-.5-1.5-1s.5-.8 1.2-.8c.7 0 1.2.3 1.5.9l1.5-.8c-.4-.8-1.2-1.4-2.3-1.6z',
  me: 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm0 9.5c4.1 0 7.5 2.2 7.5 5V20h-15v-1.5c0-2.8 3.4-5 7.5-5z',
};

export function TabIcon({ kind }: { kind: Exclude<TabKind, 'advert'> }) {
  return (
    <svg className={css.tabIcon} viewBox="0 0 24 24" aria-hidden="true" data-icon={`tab_${kind}_n`}>
      <path d={PATHS[kind]} fill="#b5b5b5" />
    </svg>
  );
}

export function TabActiveIcon({ kind }: { kind: Exclude<TabKind, 'advert'> }) {
  return (
    <span className={css.tabActive} data-icon={`tab_${kind}_s`}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={PATHS[kind]} fill="#fff" />
      </svg>
    </span>
  );
}

/** The advert tab's icon: the banner's picture, the placeholder "img/common/zw_game.png" until it loads. */
export function AdvertTabIcon({ url }: { url: string }) {
  // The scene uses this icon for both the normal and the selected state, and passes an empty
  // address while the file server is unknown.
  return (
    <span className={css.advertIcon} data-icon="tab_advert">
      <CdnImage url={url} />
    </span>
  );
}
