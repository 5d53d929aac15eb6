import { debugInfo, stackOf } from '../utility/debug_info';
import { ChangeNotifier } from './change_notifier';
import { RefreshController } from './refresh_controller';

export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  empty = 'empty',
  error = 'error',
}

export enum ViewStateErrorType {
  defaultError = 'defaultError',
}

export class ViewStateError {
  constructor(
    readonly errorType: ViewStateErrorType,
    readonly message: string,
    readonly errorMessage: string,
  ) {}

  toString(): string {
    return (
      `ViewStateError{errorType: ViewStateErrorType.${this.errorType}, ` +
      `message: ${this.message}, errorMessage: ${this.errorMessage}}`
    );
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** A model with a view state (idle, busy, empty, error) and the last error's data. */
export class ViewStateModel extends ChangeNotifier {
  private _viewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }
  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }
  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }
  setEmpty(): void {
    this.viewState = ViewState.empty;
  }
  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  /**
   * Enters the error state. Listeners are notified before the error data is set: they read it
   * on their next build, which comes after this call has returned.
   */
  setError(error: unknown, stack?: unknown): void {
    this.viewState = ViewState.error;
    const text = errorText(error);
    this._viewStateError = new ViewStateError(ViewStateErrorType.defaultError, text, text);
    debugInfo.printErrorStack(error, stack);
  }

  override toString(): string {
    return `BaseModel{_viewState: ViewState.${this._viewState}, _viewStateError: ${this._viewStateError}}`;
  }
}

/** A model of a list with a first load; `refresh` comes from the subclass. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  list: T[] = [];

  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  abstract refresh(options?: { init?: boolean }): Promise<T[] | null>;
}

/** A page of more than this many items means more may follow. */
const FULL_PAGE_MIN = 20;

/** A paged list driven by a pull-to-refresh list view. */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  refreshController = new RefreshController();
  /** The number of the page last loaded. */
  currentPageNum = 1;

  /** Loads one page (a loader may ignore the number). */
  abstract loadData(pageNum: number): Promise<T[]>;

  /**
   * How many items the server sent for the page just loaded: what tells a full page. A loader
   * that leaves out malformed rows answers the count before it did.
   */
  protected sentCount(data: T[]): number {
    return data.length;
  }

  /**
   * Called as a refresh or a pull-up starts; what it answers tells, once the page is in, whether the load still
   * counts. A model whose loads can be overtaken (a newer load, another day chosen, the page
   * closed) answers false for the older one, whose reply or error then changes nothing.
   */
  protected startLoad(): () => boolean {
    return () => true;
  }

  /**
   * Reloads the page before the current one (at least page 1) into the emptied list; a model that
   * wants the first page sets `currentPageNum` to 1 first. Errors become the error state; a first
   * load (`init`) leaves no stale rows, a later refresh keeps the rows shown. An overtaken load
   * (`startLoad`) answers null and changes nothing.
   */
  override async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    this.currentPageNum = this.currentPageNum <= 1 ? 1 : this.currentPageNum - 1;
    const current = this.startLoad();
    try {
      const data = await this.loadData(this.currentPageNum);
      if (!current()) return null;
      if (data.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.list.length = 0;
        this.setEmpty();
      } else {
        this.list.length = 0;
        this.list.push(...data);
        this.refreshController.refreshCompleted();
        if (this.sentCount(data) >= FULL_PAGE_MIN) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
        this.setIdle();
      }
      return data;
    } catch (e) {
      if (!current()) return null;
      if (init) this.list.length = 0;
      this.refreshController.refreshFailed();
      this.setError(e, stackOf(e));
      return null;
    }
  }

  /**
   * Appends the next page; an empty page or an error steps the page number back. An overtaken load
   * (`startLoad`) answers null and changes nothing: the newer load owns the list and the page number.
   */
  async loadMore(): Promise<T[] | null> {
    const current = this.startLoad();
    try {
      const data = await this.loadData(++this.currentPageNum);
      if (!current()) return null;
      const full = this.sentCount(data) >= FULL_PAGE_MIN;
      if (data.length === 0 && !full) {
        this.currentPageNum--;
        this.refreshController.loadNoData();
      } else {
        this.list.push(...data);
        if (full) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
        this.notifyListeners();
      }
      return data;
    } catch {
      if (!current()) return null;
      this.currentPageNum--;
      this.refreshController.loadNoData();
      return null;
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
