import { ChangeNotifier } from './change_notifier';

/**
 * The header's states: idle → can-refresh (pulled past the trigger) → ready (released; the header
 * gets ready) → refreshing → completed or failed (shown a while) → idle.
 */
export type RefreshHeaderState = 'idle' | 'canRefresh' | 'ready' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'idle' | 'loading' | 'canLoading' | 'noMore';

/**
 * The state a pull-to-refresh list view shows in its header and footer. Models report the end
 * of a refresh or a load through it; the list view listens and draws.
 */
export class RefreshController extends ChangeNotifier {
  headerState: RefreshHeaderState = 'idle';
  footerState: RefreshFooterState = 'idle';

  /** The list view's own steps of the pull (idle, can-refresh, ready) and its return to idle. */
  setHeaderState(state: RefreshHeaderState): void {
    if (this.headerState === state) return;
    this.headerState = state;
    this.notifyListeners();
  }

  /** How many refreshes were asked for: a list view starts each one once. */
  refreshCount = 0;

  /** A refresh starts (after the list view's pull, or asked for by the program). */
  requestRefresh(): void {
    this.refreshCount++;
    this.headerState = 'refreshing';
    this.notifyListeners();
  }

  /** The list view's footer started a load. */
  requestLoading(): void {
    this.footerState = 'loading';
    this.notifyListeners();
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.headerState = 'completed';
    if (resetFooterState) this.footerState = 'idle';
    this.notifyListeners();
  }

  refreshFailed(): void {
    this.headerState = 'failed';
    this.notifyListeners();
  }

  /** The load ended and more may follow. */
  loadComplete(): void {
    this.footerState = 'canLoading';
    this.notifyListeners();
  }

  loadNoData(): void {
    this.footerState = 'noMore';
    this.notifyListeners();
  }
}
