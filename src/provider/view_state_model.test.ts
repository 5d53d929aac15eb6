/*
 * Checks how a paged list model moves its view state, page number, rows and footer as loads
 * succeed, come back empty or fail, and when the plain state model notifies. Loads are answered
 * from an in-memory table that each test fills, and the page numbers asked for are recorded, which
 * shows the page a refresh chose. Error printing is replaced by a spy before each test and
 * restored afterwards. Listeners are often added only after a first refresh, so that they see just
 * the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugInfo } from '../utility/debug_info';
import { ViewState, ViewStateModel, ViewStateRefreshListModel } from './view_state_model';

/** Pages come from a table: page number to rows, or an error to throw. */
class PagedModel extends ViewStateRefreshListModel<number> {
  pages = new Map<number, number[] | Error>();
  asked: number[] = [];
  /**
   * The page number is recorded before the outcome is known, so failed loads count too. A page
   * missing from the table answers an empty list, and a stored Error becomes a rejection.
   */
  async loadData(pageNum: number): Promise<number[]> {
    this.asked.push(pageNum);
    const page = this.pages.get(pageNum) ?? [];
    if (page instanceof Error) throw page;
    return page;
  }
}

/**
 * Row values carry their page: rows(2, 3) gives 200, 201, 202. Pages of up to 100 rows never
 * overlap, so comparing lists also proves which page was loaded.
 */
const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => page * 100 + i);

describe('ViewStateModel', () => {
  type Sink = (error: unknown, stack?: unknown, titleInfo?: string) => void;
  let sink: ReturnType<typeof vi.fn<Sink>>;
  beforeEach(() => {
    sink = vi.fn<Sink>();
    vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(sink);
  });
  afterEach(() => vi.restoreAllMocks());

  it('setError notifies once before the error data is set, then logs the error', () => {
    const m = new ViewStateModel();
    const seen: unknown[] = [];
    // Records the error as it stands during the notification; reading it after setError would hide
    // the order of the two steps.
    m.addListener(() => seen.push(m.viewStateError));
    const err = new Error('page failed');
    m.setError(err, 'trace');
    expect(seen).toEqual([null]);
    expect(m.isError).toBe(true);
    expect(m.viewStateError?.message).toBe('Error: page failed');
    expect(m.viewStateError?.errorMessage).toBe('Error: page failed');
    expect(String(m.viewStateError)).toBe(
      'ViewStateError{errorType: ViewStateErrorType.defaultError, message: Error: page failed, errorMessage: Error: page failed}',
    );
    expect(sink).toHaveBeenCalledWith(err, 'trace');
    // Leaving the error state also drops the error data.
    m.setBusy();
    expect(m.viewStateError).toBeNull();
    expect(String(m)).toBe('BaseModel{_viewState: ViewState.busy, _viewStateError: null}');
  });

  it('after dispose, setIdle changes the state without notifying', () => {
    const m = new ViewStateModel();
    const fn = vi.fn();
    m.addListener(fn);
    m.setBusy();
    m.dispose();
    m.setIdle();
    expect(m.viewState).toBe(ViewState.idle);
    // The one call comes from setBusy, before dispose.
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('ViewStateRefreshListModel', () => {
  let m: PagedModel;
  beforeEach(() => {
    vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    m = new PagedModel();
  });
  afterEach(() => vi.restoreAllMocks());

  it('a first load of an empty page goes busy then empty with the footer reset', async () => {
    const states: ViewState[] = [];
    m.addListener(() => states.push(m.viewState));
    // Starts the footer away from idle, so that the idle seen at the end must come from a reset.
    m.refreshController.footerState = 'noMore';
    await m.initData();
    expect(states).toEqual([ViewState.busy, ViewState.empty]);
    expect(m.list).toEqual([]);
    expect(m.refreshController.headerState).toBe('completed');
    expect(m.refreshController.footerState).toBe('idle');
  });

  // The two cases sit on either side of the boundary: 20 rows leave the footer open for more, and
  // 19 mark the end.
  it.each([
    [20, 'canLoading'],
    [19, 'noMore'],
  ] as const)('a page of %i items ends the footer as %s', async (n, footer) => {
    m.pages.set(1, rows(1, n));
    await m.refresh();
    expect(m.list).toHaveLength(n);
    expect(m.isBusy || m.isEmpty || m.isError).toBe(false);
    expect(m.refreshController.footerState).toBe(footer);
  });

  it('refresh reloads the page before the current one into the emptied list', async () => {
    for (const p of [1, 2, 3]) m.pages.set(p, rows(p, 20));
    await m.refresh();
    await m.loadMore();
    await m.loadMore();
    expect(m.currentPageNum).toBe(3);
    expect(m.list).toHaveLength(60);
    await m.refresh();
    // At page 3 the refresh asks for page 2, not 1 or 3, and the 60 rows give way to that page's
    // 20.
    expect(m.asked).toEqual([1, 2, 3, 2]);
    expect(m.currentPageNum).toBe(2);
    expect(m.list).toEqual(rows(2, 20));
  });

  // The page before the current one is never below 1: 2 gives 1, while 1 and 0 would give 0 and -1
  // and still load page 1.
  it.each([1, 2, 0])('refresh with currentPageNum %i loads page 1', async (n) => {
    m.currentPageNum = n;
    await m.refresh();
    expect(m.asked).toEqual([1]);
  });

  it('loadMore answering an empty page stays on the last page with rows', async () => {
    m.pages.set(1, rows(1, 20));
    await m.refresh();
    const notified = vi.fn();
    m.addListener(notified);
    // Page 2 is not in the table, so the load succeeds with no rows, and the page number ends at 1
    // again.
    expect(await m.loadMore()).toEqual([]);
    expect(m.currentPageNum).toBe(1);
    expect(m.refreshController.footerState).toBe('noMore');
    expect(notified).not.toHaveBeenCalled(); // only the footer changes
  });

  it('loadMore appends and notifies without changing the view state', async () => {
    m.pages.set(1, rows(1, 20));
    m.pages.set(2, rows(2, 3));
    await m.refresh();
    const states: ViewState[] = [];
    m.addListener(() => states.push(m.viewState));
    await m.loadMore();
    expect(m.list).toHaveLength(23);
    // A single notification, and the state is already idle from the refresh before it.
    expect(states).toEqual([ViewState.idle]);
  });

  it('a failing loadMore steps back, ends with no more data, sets no error', async () => {
    m.pages.set(1, rows(1, 20));
    m.pages.set(2, new Error('net'));
    await m.refresh();
    // Null marks a failed load, where an empty page answers an empty list.
    expect(await m.loadMore()).toBeNull();
    expect(m.currentPageNum).toBe(1);
    expect(m.isError).toBe(false);
    expect(m.refreshController.footerState).toBe('noMore');
    expect(debugInfo.printErrorStack).not.toHaveBeenCalled();
  });

  it('a failing refresh keeps the rows shown; a failing first load clears them', async () => {
    m.pages.set(1, rows(1, 5));
    await m.refresh();
    // With the current page at 1, the next refresh asks for page 1 again and meets this error.
    m.pages.set(1, new Error('down'));
    expect(await m.refresh()).toBeNull();
    expect(m.list).toEqual(rows(1, 5));
    expect(m.isError).toBe(true);
    expect(m.viewStateError?.message).toBe('Error: down');
    expect(m.refreshController.headerState).toBe('failed');
    // Fails on the same page, but as a first load it also empties the list.
    await m.initData();
    expect(m.list).toEqual([]);
    expect(m.isError).toBe(true);
  });

  it('dispose also disposes the refresh controller; late pages rebuild nothing', async () => {
    let release!: (rows: number[]) => void;
    // The promise executor runs as soon as loadData is called, so release is set by the time
    // refresh hands back its pending promise.
    m.loadData = () => new Promise((r) => (release = r));
    const fn = vi.fn();
    m.addListener(fn);
    const pending = m.refresh();
    m.dispose();
    release(rows(1, 3));
    await pending;
    // The listener hears nothing from the start of the refresh either: unlike initData, it
    // announces no busy state. The late rows are still stored in the list.
    expect(fn).not.toHaveBeenCalled();
    expect(m.list).toHaveLength(3);
    expect(m.refreshController.isDisposed).toBe(true);
  });
});
