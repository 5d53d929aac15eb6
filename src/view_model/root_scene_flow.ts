/**
 * The root scene's start-up flow, apart from its page: the update check (at the first screen
 * without a gesture lock, and again at each return to the foreground while nothing else is in
 * the way), the announcement pop-ups once the login is done and the update stage has passed,
 * the first-frame task queue, and the retry of downloads that failed before the login.
 *
 * One flow per root-scene context; `start()` registers everything, `dispose()` releases it.
 */
import type { ChangeNotifier } from '../provider/change_notifier';
import type { RouteContext } from '../utility/route/navigator';
import { Disposable, timeout } from '../utility/disposable';
import { eventBus } from '../utility/event_bus';

/** What the root scene uses of the announcement pop-ups (the notice subsystem's model). */
export interface NoticeDialogView extends ChangeNotifier {
  /** Announcements are waiting to be shown. */
  readonly hasPendingPop: boolean;
  /** Collects the announcements due now. */
  filterInfo(): unknown;
  /** Shows the first pending pop-up; `onAllShown` runs once none is left. */
  showPop(ctx: RouteContext, onAllShown: () => void): void;
}

type Task = (ctx: RouteContext) => void | Promise<void>;

export interface RootSceneFlowDeps {
  /** The cache's pop-up and update flags. */
  cache: { isGgOpen: boolean; isUpdateOpen: boolean };
  /** The root scene's update stage (true once no update prompt is needed or it was closed). */
  updateStage: { readonly isUpdateOpen: boolean };
  notices: NoticeDialogView | null;
  loginOk(): boolean;
  /** The stored gesture-lock pattern ('' when none). */
  lockKey(): string;
  checkAppUpdate(ctx: RouteContext): void | Promise<void>;
  /** The top route of the history is a dialog. */
  topIsDialog(): boolean;
  rootSceneOkTaskCallback(ctx: RouteContext): void;
  addLoginOkTask(task: Task): void;
  /** Downloads that failed before the login are tried again. */
  retryFailedDownloads(): void;
  /** The last pop-up closed: the overlay flag goes down. */
  onPopsShown(): void;
}

export class RootSceneFlow extends Disposable {
  constructor(
    private readonly ctx: RouteContext,
    private readonly deps: RootSceneFlowDeps,
  ) {
    super();
  }

  start(): void {
    const d = this.deps;
    if (d.lockKey() === '') void d.checkAppUpdate(this.ctx);
    // The root scene's first frame: the queued root-scene tasks run with its context.
    this.register(timeout(() => d.rootSceneOkTaskCallback(this.ctx), 0));
    this.register(eventBus.on('popShowEvent', this.popShow));
    this.register(eventBus.on('resumed', this.onResumed));
    d.addLoginOkTask(async () => {
      if (this.isDisposed) return;
      d.retryFailedDownloads();
      await d.notices?.filterInfo();
      if (!this.isDisposed) this.popShow();
    });
  }

  /** The announcements show when logged in, none is showing and the update stage has passed. */
  readonly popShow = (): void => {
    const d = this.deps;
    if (d.notices?.hasPendingPop && d.loginOk() && !d.cache.isGgOpen && d.updateStage.isUpdateOpen) {
      d.cache.isGgOpen = true;
      d.notices.showPop(this.ctx, () => d.onPopsShown());
    } else {
      d.cache.isUpdateOpen = false;
    }
  };

  /** Back in the foreground: the update check again, unless something else holds the screen. */
  readonly onResumed = (): void => {
    const d = this.deps;
    if (d.cache.isUpdateOpen || !d.updateStage.isUpdateOpen || d.notices?.hasPendingPop) return;
    if (d.topIsDialog()) return;
    void d.checkAppUpdate(this.ctx);
  };
}
