/**
 * The bottom bar's rules that do not depend on the screen: what the close button does, and which
 * buttons the bar shows.
 */

/** A viewer who stayed longer than this without following is asked to follow on leaving. */
export const FOLLOW_PROMPT_AFTER_S = 300;

/**
 * `barShownTime` is when the closed bar was last shown (the room opened, or the input bar closed);
 * `curFocus` is the viewer's follow flag for this anchor (0: not following).
 */
export function closeAction(nowS: number, barShownTime: number, curFocus: number): 'prompt' | 'leave' {
  return nowS - barShownTime > FOLLOW_PROMPT_AFTER_S && curFocus === 0 ? 'prompt' : 'leave';
}

export type BarButton = 'share' | 'activity' | 'gift' | 'game' | 'contribution' | 'beauty' | 'settings' | 'close';

export function barButtons(isAnchor: boolean): BarButton[] {
  return isAnchor
    ? ['activity', 'gift', 'contribution', 'beauty', 'settings', 'close']
    : ['share', 'activity', 'gift', 'game', 'close'];
}

/**
 * The activity sheet's page: the new-activity page while "new_activity_switch" holds a time still
 * to come (unix seconds), the activity centre otherwise.
 */
export function activityPage(value: unknown, nowS: number): 'new' | 'centre' {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n > nowS ? 'new' : 'centre';
}
