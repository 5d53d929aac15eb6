import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useMaybeS } from '../generated/l10n_provider';
import type { ViewStateError } from './view_state_model';
import styles from './view_state_widget.module.css';

/** Stand-in artwork for the asset "img/live_sy/no_content.png" (an empty tray). */
export function NoContentImage({ className }: { className: string }) {
  return (
    <svg
      className={className}
      data-asset="img/live_sy/no_content.png"
      viewBox="0 0 120 100"
      role="img"
      aria-hidden="true"
    >
      <rect x="20" y="40" width="80" height="46" rx="6" fill="#eceef2" />
      <path d="M20 52h26l6 10h16l6-10h26" fill="none" stroke="#c9ced6" strokeWidth="3" />
      <circle cx="60" cy="22" r="10" fill="#e2e5ea" />
    </svg>
  );
}

/** Stand-in for glyph U+E600 of the icon font "iconfont" (an error mark). */
function ErrorGlyph() {
  return (
    <svg className={styles.glyph} data-glyph="iconfont:e600" viewBox="0 0 100 100" role="img" aria-hidden="true">
      <circle cx="50" cy="50" r="42" fill="none" stroke="currentColor" strokeWidth="6" />
      <path d="M50 26v32M50 68v6" stroke="currentColor" strokeWidth="8" strokeLinecap="round" />
    </svg>
  );
}

function useTexts(): S {
  return useMaybeS() ?? S.current;
}

export interface ViewStateWidgetProps {
  image?: ReactNode;
  title?: string;
  message?: string;
}

/** The centred image, title and scrolling message that lists show instead of rows. */
export function ViewStateWidget({ image, title, message = '' }: ViewStateWidgetProps) {
  const s = useTexts();
  return (
    <div className={styles.root} data-testid="view-state">
      {image ?? <NoContentImage className={styles.image} />}
      <div className={styles.texts}>
        <div className={styles.title}>{title ?? s.l_id_10837}</div>
        <div className={styles.message}>{message}</div>
      </div>
    </div>
  );
}

/** The empty list: the no-content image and "你的小姐姐正在赶来～". */
export function ViewStateEmptyWidget() {
  const s = useTexts();
  return (
    <div className={styles.emptyWrap}>
      <ViewStateWidget image={<NoContentImage className={styles.emptyImage} />} title={s.l_id_10193} />
    </div>
  );
}

/** The failed list: the error glyph, "暂无更多数据" and the error's message. */
export function ViewStateErrorWidget({ error }: { error: ViewStateError | null }) {
  const s = useTexts();
  return <ViewStateWidget image={<ErrorGlyph />} title={s.l_id_10837} message={error?.message ?? ''} />;
}
