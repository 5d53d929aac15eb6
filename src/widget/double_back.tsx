/**
 * The root scene's back rule: a press within 2 seconds of the previous one (2 s exactly included)
 * lets the root route go, which leaves the app; any other press records its time and shows
 * "再按一次返回键返回桌面".
 */
import { useState } from 'react';
import { S } from '../generated/l10n';
import { useWillPop } from '../utility/route/route_context_hooks';
import { showToastTip } from '../utility/feedback';

export class DoubleBackExit {
  private last: number | null = null;

  /** True when the app may close now. */
  onBack(now = Date.now()): boolean {
    if (this.last !== null && now - this.last <= 2000) return true;
    this.last = now;
    showToastTip(S.current.l_id_10625);
    return false;
  }
}

/** Puts the rule on the enclosing route. */
export function RootBackGuard() {
  const [guard] = useState(() => new DoubleBackExit());
  useWillPop(() => guard.onBack());
  return null;
}
