/**
 * The money bag cards' rules, apart from their components: the balance formats, the withdrawal
 * button's first step and the kelvo refresh's cool-down.
 */
import { roundHalfAwayFromZero, toStringAsFixed, tryParseDouble } from '@/utility/num_util';

function parsed(text: string | null | undefined): number | null {
  const n = tryParseDouble(text);
  return n === null || !Number.isFinite(n) ? null : n;
}

/** The kelvo balance to the nearest whole number; "0" for a text that is not a number. */
export function kelvoText(text: string | null | undefined): string {
  const n = parsed(text);
  return n === null ? '0' : String(roundHalfAwayFromZero(n));
}

/** The chips balance with exactly two decimals; "0" for a text that is not a number. */
export function chipsText(text: string | null | undefined): string {
  const n = parsed(text);
  return n === null ? '0' : toStringAsFixed(n, 2);
}

/** What the chips card's withdrawal button does first for the main user. */
export type WithdrawStep = 'blacklisted' | 'askBindPhone' | 'withdraw';

export function withdrawStep(user: { is_black: number | null; isNeedBindMobile: boolean } | null): WithdrawStep {
  // The me tab's withdrawal icon refuses a blacklisted account; this entry must refuse it too.
  if ((user?.is_black ?? 0) > 0) return 'blacklisted';
  if (user?.isNeedBindMobile ?? true) return 'askBindPhone';
  return 'withdraw';
}

export const KELVO_COOL_DOWN_MS = 3000;

/**
 * The kelvo card's refresh guard: a tap starts one turn of the icon and one balance request, then
 * further taps are ignored for 3 s, or until the card is rebuilt (the model notified), whichever
 * comes first.
 */
export class KelvoRefreshGuard {
  private cooling = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isCooling(): boolean {
    return this.cooling;
  }

  /** True when the tap is taken (the caller turns the icon and asks for the balance). */
  tap(): boolean {
    if (this.cooling) return false;
    this.cooling = true;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.cooling = false;
    }, KELVO_COOL_DOWN_MS);
    return true;
  }

  /** The card was rebuilt: the cool-down ends early. */
  rebuilt(): void {
    this.cooling = false;
    this.clearTimer();
  }

  dispose(): void {
    this.rebuilt();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
