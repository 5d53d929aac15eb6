/*
 * Exercises the model's controller stack, title refresh and leave flow with stub web views and
 * counting deps. Tests change the shared `deps` object or a stub, then act through setters,
 * methods or the global `eventBus`. Titles and notifications arrive asynchronously, so the fake
 * clock must be advanced before they are asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '@/native/web_view/web_view_controller';
import type { RouteContext } from '@/utility/route/navigator';
import { eventBus } from '@/utility/event_bus';
import { WebpageLoadModel, type WebpageLoadModelDeps } from './webpage_load_model';

function controller(title: string | Error, url = 'http://svc.test/a.html'): WebViewController {
  return {
    setHandler: () => {},
    command: async () => null,
    getTitle: async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, which `uptitle`
      // catches.
      if (title instanceof Error) throw title;
      return title;
    },
    getUrl: async () => url,
    canGoBack: async () => false,
    goBack: async () => {},
    reload: async () => {},
    setTransparent: async () => {},
  };
}

const ctx = {} as RouteContext;
let model: WebpageLoadModel;
let deps: WebpageLoadModelDeps & { popped: number; confirm: boolean; bars: number; asked: number; notices: number };

beforeEach(() => {
  // Has to precede the constructor, which starts the one-second title timer; otherwise that timer
  // would run on the real clock.
  vi.useFakeTimers();
  deps = {
    popped: 0,
    confirm: true,
    bars: 0,
    asked: 0,
    notices: 0,
    // The closures read `deps` at call time, so a test can change `notices` or `confirm` after the
    // model is built.
    pendingNotices: () => deps.notices,
    confirmLeave: async () => (deps.asked++, deps.confirm),
    popPage: () => void deps.popped++,
    showSystemBars: () => void deps.bars++,
  };
  model = new WebpageLoadModel(deps);
});
afterEach(() => {
  // Disposed while the fake clock is still installed, because the model's timer was created on it.
  model.dispose();
  vi.useRealTimers();
});

describe('WebpageLoadModel', () => {
  it('keeps the newest controller current; a leaving page removes its own one', async () => {
    const a = controller('A');
    const b = controller('B');
    model.webviewcontrol = a;
    model.webviewcontrol = b;
    expect(model.webviewcontrol).toBe(b);
    model.removeController(b);
    expect(model.webviewcontrol).toBe(a);
    // Removal empties the title synchronously; A's title comes only after the pending `getTitle`
    // promise settles.
    expect(model.webTitle).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.webTitle).toBe('A');
  });

  it('a page leaving below another drops only its own entry', () => {
    const page = controller('P');
    const notice = controller('N');
    const top = controller('T');
    model.webviewcontrol = page;
    model.webviewcontrol = notice;
    model.webviewcontrol = top;
    model.removeController(notice);
    expect(model.stackSize).toBe(2);
    expect(model.webviewcontrol).toBe(top);
    model.removeController(top);
    expect(model.webviewcontrol).toBe(page);
  });

  it('"closeNoticeWeb" drops the oldest entry and leaves the current one; on an empty stack it does nothing', () => {
    const a = controller('A');
    const b = controller('B');
    model.webviewcontrol = a;
    model.webviewcontrol = b;
    eventBus.emit('closeNoticeWeb');
    // The event shifts from the bottom of the stack, so `a` goes although `b` was pushed last.
    expect([model.stackSize, model.webviewcontrol]).toEqual([1, b]);
    eventBus.emit('closeNoticeWeb');
    eventBus.emit('closeNoticeWeb');
    expect([model.stackSize, model.webviewcontrol]).toEqual([0, undefined]);
    // The page whose entry went removes nothing of another page's when it leaves.
    model.webviewcontrol = a;
    // `b` is no longer on the stack, so `lastIndexOf` gives -1 and nothing is spliced out.
    model.removeController(b);
    expect(model.webviewcontrol).toBe(a);
  });

  it.each([
    ['http://x', ''],
    ['https://a.b/c', ''],
    ['127.0.0.1:5173/index', ''],
    ['活动中心', '活动中心'],
  ])('title %s shows %s', (text, shown) => {
    model.webTitle = text;
    // A rejected address leaves the previous title in place, which for a new model is the empty
    // string.
    expect(model.webTitle).toBe(shown);
  });

  it('the title timer asks the current controller each second; a failing question empties the title', async () => {
    const c = controller('活动中心');
    model.webviewcontrol = c;
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.webTitle).toBe('活动中心');
    // Replaces the method on the same stub, so the next tick fails without any change to the
    // stack.
    (c as { getTitle(): Promise<string> }).getTitle = async () => {
      throw new Error('gone');
    };
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.webTitle).toBe('');
  });

  it('waits while an announcement is pending and no web view is shown', async () => {
    deps.notices = 1;
    model.webTitle = 'kept';
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.webTitle).toBe('kept');
  });

  it('"didpop" refreshes the title', async () => {
    const c = controller('新标题');
    model.webviewcontrol = c;
    // Refreshes without waiting for the timer: the clock moves by 0 ms below, so no one-second
    // tick can supply the title.
    eventBus.emit('didpop');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.webTitle).toBe('新标题');
  });

  it('isDispose is true in this turn and false in the next', async () => {
    model.isDispose = true;
    expect(model.isDispose).toBe(true);
    // The setter schedules its own reset with a zero timeout, which this runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.isDispose).toBe(false);
  });

  it('notifies on the next turn', async () => {
    const heard = vi.fn();
    model.addListener(heard);
    // Notification needs a controller on the stack when the timeout fires, so pushing one both
    // triggers it and lets it through.
    model.webviewcontrol = controller('A');
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(1);
    model.removeListener(heard);
  });

  it('leaving the coin-wallet page asks first; other pages pop at once', async () => {
    // The file name in the address selects the asking branch; the host and the fragment play no
    // part.
    model.webviewcontrol = controller('K', 'http://kelvo.test/kelvo.html#/User');
    deps.confirm = false;
    await model.showLeaveAlertDialog(ctx);
    // Refused: the dialog was shown once and the page stays.
    expect([deps.asked, deps.popped]).toEqual([1, 0]);
    deps.confirm = true;
    await model.showLeaveAlertDialog(ctx);
    // Confirmed: the second question leads to one pop, and the system bars return with it.
    expect([deps.asked, deps.popped, deps.bars]).toEqual([2, 1, 1]);
    model.webviewcontrol = controller('O', 'http://svc.test/other.html');
    await model.showLeaveAlertDialog(ctx);
    // The count of questions stays at 2 because this address pops directly. `isDispose` still
    // reads true since the fake clock has not run its reset.
    expect([deps.asked, deps.popped, model.isDispose]).toEqual([2, 2, true]);
  });

  it('does nothing without a controller', async () => {
    await model.showLeaveAlertDialog(ctx);
    await model.uptitle();
    expect(deps.popped).toBe(0);
  });
});
