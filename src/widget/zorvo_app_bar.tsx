/**
 * The standard app bar of the app's secondary pages: white, a back arrow on the left, the title
 * centred. On the settings page ("设置") five taps on the title show the build's version toast.
 */
import { useRef, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useMaybeS } from '../generated/l10n_provider';
import type { RouteContext } from '../utility/route/navigator';
import { useRouteContext } from '../utility/route/route_context_hooks';
import { Routes } from '../utility/route/routes';
import { showToastTip } from '../utility/feedback';
import { settings } from '../utility/settings';
import css from './zorvo_app_bar.module.css';

export interface ZorvoAppBarProps {
  title: string;
  actionArr?: ReactNode[];
  onPressedHandle?: (ctx: RouteContext | null) => void;
}

/** The text of the version toast: its parts follow one another; this build has no sub-channel. */
export function versionToastText(s: S): string {
  const subChannel = '';
  return `${s.l_id_10858}${settings.buildNumber}${s.l_id_10859}${settings.channel}${s.l_id_14587}${subChannel}设备类型1`;
}

export function ZorvoAppBar({ title, actionArr, onPressedHandle }: ZorvoAppBarProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const taps = useRef(0);
  const onTitle = () => {
    if (title !== s.l_id_10495) return;
    taps.current += 1;
    if (taps.current >= 5) {
      taps.current = 0;
      showToastTip(versionToastText(s));
    }
  };
  const back = () => (onPressedHandle ? onPressedHandle(ctx) : Routes.popPage(ctx));
  return (
    <header className={css.bar} data-testid="app-bar">
      <button type="button" className={css.back} aria-label="back" onClick={back}>
        <svg viewBox="0 0 24 24" className={css.backIcon} aria-hidden="true">
          <path
            d="M15 4 7 12l8 8"
            fill="none"
            stroke="#333"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <h1 className={css.title} onClick={onTitle}>
        {title}
      </h1>
      <div className={css.actions}>{actionArr}</div>
    </header>
  );
}

/** The theme's app bar factory (the toolkit's `ThemeModel.makeZorvoAppBar`), in the widget kit. */
export function makeZorvoAppBar(title: string, options: Omit<ZorvoAppBarProps, 'title'> = {}): ReactNode {
  return <ZorvoAppBar title={title} {...options} />;
}
