/**
 * The pull-to-refresh header of the app's lists. While the user pulls, a grey drop stretches once
 * the pull passes 44 px (fully at 94); on release past the trigger the phone gives one haptic
 * tick (when the user's vibration switch is on), the drop shrinks and fades in 400 ms, and only
 * then the list refreshes; while it refreshes a picture turns; afterwards the completed or failed
 * line shows for 600 ms.
 *
 * The list drives it through `RefreshHeaderHandle`: the pulled offset arrives on every move and is
 * drawn straight into the drop's path (no render per move), so pulling costs one attribute write.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { getDefaultLocale } from '@/generated/intl/intl_facility';
import { ValueAnimator } from '../animation/value_animator';
import { Curves } from '../animation/curves';
import { assetSrc } from '../asset_images';
import { vibrateControll } from '@/utility/feedback';
import { dropPath, dropValue } from './qq_drop_path';
import { HEADER_HEIGHT, type RefreshHeaderProps } from './refresh_header';
import css from './pai_drop_header.module.css';

const ANIM_MS = 400;
const DROP_COLOUR = '#9e9e9e';

/** The list's own completed and failed lines, by locale. */
export function refreshTexts(locale: string | null = getDefaultLocale()): { completed: string; failed: string } {
  if (locale !== null && locale.startsWith('en')) return { completed: 'Refresh completed', failed: 'Refresh failed' };
  return { completed: '刷新成功', failed: '刷新失败' };
}

function DoneIcon() {
  return (
    <svg viewBox="0 0 24 24" className={css.icon} aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" className={css.icon} aria-hidden="true">
      <path
        d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The auto-renew icon (two circling arrows), 15 px, white. */
function AutoRenewIcon() {
  return (
    <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
      <path
        d="M12 6v3l4-4-4-4v3c-4.4 0-8 3.6-8 8 0 1.6.5 3 1.2 4.3L6.7 14.8A5.9 5.9 0 0 1 6 12c0-3.3 2.7-6 6-6zm6.8 1.7-1.5 1.5c.4.8.7 1.8.7 2.8 0 3.3-2.7 6-6 6v-3l-4 4 4 4v-3c4.4 0 8-3.6 8-8 0-1.6-.5-3-1.2-4.3z"
        fill="#fff"
      />
    </svg>
  );
}

export function PaiDropHeader({
  state,
  reverse = false,
  handle,
  completeView,
}: RefreshHeaderProps & { completeView?: ReactNode }) {
  const path = useRef<SVGPathElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const drop = useRef(0);
  const fade = useRef(1);
  const paint = useCallback(() => {
    path.current?.setAttribute('d', dropPath(0, drop.current));
    if (area.current) area.current.style.opacity = String(fade.current);
  }, []);
  const animators = useRef<{ drop: ValueAnimator; fade: ValueAnimator } | null>(null);
  animators.current ??= {
    drop: new ValueAnimator((v) => {
      drop.current = v;
      paint();
    }),
    fade: new ValueAnimator((v) => {
      fade.current = v;
      paint();
    }),
  };
  useEffect(() => {
    const a = animators.current!;
    return () => {
      a.drop.stop();
      a.fade.stop();
    };
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      onOffsetChange(offset: number) {
        if (animators.current!.drop.isAnimating) return;
        drop.current = dropValue(offset);
        paint();
      },
      readyToRefresh() {
        vibrateControll();
        const a = animators.current!;
        void a.fade.start(fade.current, 0, ANIM_MS, Curves.linear);
        return a.drop.start(drop.current, 0, ANIM_MS, Curves.linear);
      },
      resetValue() {
        const a = animators.current!;
        a.drop.stop();
        a.fade.stop();
        drop.current = 0;
        fade.current = 1;
        paint();
      },
    }),
    [paint],
  );

  const t = refreshTexts();
  let content: ReactNode;
  switch (state) {
    case 'refreshing':
      content = (
        <img
          className={css.loading}
          src={assetSrc('img/common/paidrop_header_loading.gif')}
          alt=""
          data-testid="refresh-loading"
        />
      );
      break;
    case 'completed':
      content = completeView ?? (
        <span className={css.line} data-testid="refresh-result">
          <DoneIcon />
          <span className={css.gap} />
          {t.completed}
        </span>
      );
      break;
    case 'failed':
      content = (
        <span className={css.line} data-testid="refresh-result">
          <CloseIcon />
          <span className={css.gap} />
          {t.failed}
        </span>
      );
      break;
    case 'idle':
    case 'canRefresh':
    case 'ready':
      content = (
        <div ref={area} className={css.dropArea} style={{ opacity: fade.current }} data-testid="refresh-drop">
          <svg
            className={css.drop}
            style={reverse ? { transform: 'rotate(180deg)' } : undefined}
            width="1"
            height={HEADER_HEIGHT}
            overflow="visible"
            aria-hidden="true"
          >
            <path ref={path} d={dropPath(0, drop.current)} fill={DROP_COLOUR} data-testid="refresh-drop-path" />
            <circle cx="0" cy="20" r="12" fill={DROP_COLOUR} />
          </svg>
          <span className={reverse ? `${css.idleIcon} ${css.idleIconBottom}` : css.idleIcon}>
            <AutoRenewIcon />
          </span>
        </div>
      );
      break;
    default:
      content = null;
  }
  return (
    <div
      className={
        state === 'idle' || state === 'canRefresh' || state === 'ready' ? css.box : `${css.box} ${css.centred}`
      }
      style={{ height: HEADER_HEIGHT }}
      data-testid="refresh-header"
      data-state={state}
    >
      {content}
    </div>
  );
}
