import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatScroll } from './chat_widgets';

/** A list box: its scroll position stays within what there is to scroll, as a browser keeps it. */
function listBox(clientHeight: number, scrollHeight: number) {
  let top = 0;
  return {
    clientHeight,
    scrollHeight,
    dataset: {} as Record<string, string>,
    get scrollTop() {
      return top;
    },
    set scrollTop(v: number) {
      top = Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight));
    },
  };
}

let frames: FrameRequestCallback[];
let now: number;
beforeEach(() => {
  frames = [];
  now = 1000;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => vi.unstubAllGlobals());

/** Runs frames 50 ms apart until the auto-scroll has ended. */
function runFrames(): void {
  while (frames.length > 0) {
    now += 50;
    for (const cb of frames.splice(0)) cb(now);
  }
}

describe('the chat list following its newest line', () => {
  function following() {
    const shown: boolean[] = [];
    const scroll = new ChatScroll((v) => shown.push(v));
    const el = listBox(280, 1000);
    scroll.el = el as unknown as HTMLElement;
    scroll.update();
    runFrames();
    expect(el.scrollTop).toBe(720);
    return { scroll, el, shown };
  }

  it('a scroll event of its own that comes after new lines keeps following', () => {
    const { scroll, el, shown } = following();
    // Lines land before the event of the auto-scroll's last step is delivered.
    el.scrollHeight += 400;
    scroll.onScroll();
    expect(shown).not.toContain(true);
    scroll.update();
    runFrames();
    expect(el.scrollTop).toBe(el.scrollHeight - el.clientHeight);
  });

  it('a viewer who scrolls back gets the to-bottom button and the list stays where it is', () => {
    const { scroll, el, shown } = following();
    el.scrollTop = 300;
    scroll.onScroll();
    expect(shown.at(-1)).toBe(true);
    el.scrollHeight += 400;
    scroll.update();
    runFrames();
    expect(el.scrollTop).toBe(300);
  });
});

describe("the chat list's scroll mark after a redraw", () => {
  // The mark decides whether a drag on the chat scrolls it or moves the room pager; a pager test
  // cannot tell a wrong one, since the pager holds its own drag. Each list was marked the other
  // way before the redraw.
  it.each([
    ['lines that fill the box exactly', 280, 280, 'true', 'false'],
    ['fewer lines than the box holds', 280, 90, 'true', 'false'],
    ['one pixel more than the box holds', 280, 281, 'false', 'true'],
    ['many more lines', 280, 1000, 'false', 'true'],
  ])('%s: box %i, lines %i, marked "%s" before, "%s" after', (_name, box, lines, before, after) => {
    const scroll = new ChatScroll(() => {});
    const el = listBox(box, lines);
    el.dataset.scrolls = before;
    scroll.el = el as unknown as HTMLElement;
    scroll.update();
    runFrames();
    expect(el.dataset.scrolls).toBe(after);
  });

  it('a list that scrolled and then fits its box again (a trim, a taller box) is marked not scrollable', () => {
    const scroll = new ChatScroll(() => {});
    const el = listBox(280, 1000);
    scroll.el = el as unknown as HTMLElement;
    scroll.update();
    runFrames();
    expect(el.dataset.scrolls).toBe('true');
    el.scrollHeight = 200;
    scroll.doMaxScroll();
    runFrames();
    expect(el.dataset.scrolls).toBe('false');
  });
});
