/**
 * Steers a swipe-page scaffold and tells which of its three positions was last reached. The value
 * changes only when a page animation runs to its end; one cut short by a new drag leaves it.
 */
import { ChangeNotifier } from '@/provider/change_notifier';

export enum TikTokPagePositon {
  /** The middle page moved off to the right: the bottom page uncovered. */
  left = 'left',
  /** The normal view. */
  middle = 'middle',
  /** The side panel open. */
  right = 'right',
}

export type AnimateToPage = (position: TikTokPagePositon) => void;

export class TikTokScaffoldController extends ChangeNotifier {
  private _value: TikTokPagePositon;
  /** Filled by the attached scaffold with its own page animation. */
  animateToPage: AnimateToPage | null = null;

  constructor(value: TikTokPagePositon = TikTokPagePositon.middle) {
    super();
    this._value = value;
  }

  get value(): TikTokPagePositon {
    return this._value;
  }

  set value(v: TikTokPagePositon) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }

  /** Needs an attached scaffold (its owner calls it only while the scaffold shows). */
  animateToMiddle(): void {
    this.animateToPage?.(TikTokPagePositon.middle);
  }

  animateToRight(): void {
    this.animateToPage?.(TikTokPagePositon.right);
  }
}
