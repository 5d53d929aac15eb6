/**
 * The selection shared by a tab bar and the pages below it.
 *
 * Contract:
 * - `index` is the selected tab, `previousIndex` the one before the last change.
 * - `value` (the animation value) is fractional: it runs between indexes while the pages are
 *   dragged or an `animateTo` runs, and below 0 or past the last index when the pages are pulled
 *   beyond their ends; bars style and place their indicator from it.
 * - `indexIsChanging` is true while an `animateTo` runs (and during the one value change of an
 *   index set without animation), so bars can tell a tap's glide from a drag.
 * - Index listeners hear every change of `index` and of `indexIsChanging`; animation listeners
 *   hear every change of `value`. Both kinds hand back their removal.
 * - The controller belongs to its owner; bars and views never dispose it.
 */
import { Curves, type Curve } from '../animation/curves';
import { ValueAnimator } from '../animation/value_animator';

type Listener = () => void;

export class TabController {
  static readonly defaultDurationMs = 300;

  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private changingCount = 0;
  private disposed = false;
  private readonly indexListeners = new Set<Listener>();
  private readonly animationListeners = new Set<Listener>();
  private readonly animator = new ValueAnimator((v) => this.setValue(v));

  constructor(options: { length: number; initialIndex?: number; animationDurationMs?: number }) {
    const { length, initialIndex = 0 } = options;
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`tab count ${length}`);
    if (length > 0 && (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= length)) {
      throw new RangeError(`initial index ${initialIndex} outside 0..${length - 1}`);
    }
    this.length = length;
    this._index = length === 0 ? 0 : initialIndex;
    this._previousIndex = this._index;
    this._value = this._index;
    this.durationMs = options.animationDurationMs ?? TabController.defaultDurationMs;
  }

  readonly durationMs: number;

  get index(): number {
    return this._index;
  }

  /** Selects a tab without animation; the value jumps to it. */
  set index(i: number) {
    this.changeIndex(i, 0, Curves.ease);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this.changingCount > 0;
  }

  get value(): number {
    return this._value;
  }

  /** value − index. */
  get offset(): number {
    return this._value - this._index;
  }

  /** Moves the value by a drag: index + offset, the offset kept within −1..1. Ignored while an index change runs. */
  set offset(o: number) {
    if (this.indexIsChanging || this.disposed) return;
    this.setValue(this._index + Math.max(-1, Math.min(1, o)));
  }

  animateTo(i: number, options: { durationMs?: number; curve?: Curve } = {}): void {
    this.changeIndex(i, options.durationMs ?? this.durationMs, options.curve ?? Curves.ease);
  }

  addListener(l: Listener): () => void {
    this.indexListeners.add(l);
    return () => this.indexListeners.delete(l);
  }

  addAnimationListener(l: Listener): () => void {
    this.animationListeners.add(l);
    return () => this.animationListeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.animator.stop();
    this.indexListeners.clear();
    this.animationListeners.clear();
  }

  private changeIndex(i: number, durationMs: number, curve: Curve): void {
    if (this.disposed) return;
    if (!Number.isInteger(i) || i < 0 || i >= this.length)
      throw new RangeError(`tab index ${i} outside 0..${this.length - 1}`);
    if (i === this._index || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = i;
    this.changingCount++;
    if (durationMs > 0) {
      this.notify(this.indexListeners);
      void this.animator.start(this._value, i, durationMs, curve).then(() => {
        if (this.disposed) return;
        this.changingCount--;
        this.notify(this.indexListeners);
      });
    } else {
      this.animator.stop();
      this.setValue(i);
      this.changingCount--;
      this.notify(this.indexListeners);
    }
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notify(this.animationListeners);
  }

  private notify(set: Set<Listener>): void {
    for (const l of [...set]) l();
  }
}
