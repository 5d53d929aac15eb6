// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeMarqueeContinuous } from './notice_marquee_continuous';
import { NumberTimer } from './number_timer';
import { YYMarquee, YYMarqueeSteps } from './yy_marquee';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so timers that components cancel are
  // the fake ones they scheduled.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * jsdom does no layout, so the sizes are faked on the prototype: each element reports 400 visible
 * and 400 + px of content, an overflow of px.
 */
function overflow(px: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(400 + px);
}

describe('NoticeMarqueeContinuous', () => {
  // The rows fit one second per started hundred pixels, with exact hundreds counting up: floor(250
  // / 100) + 1 = 3 s, 99 gives 1 s, 100 gives 2 s.
  it.each([
    // overflow px, scroll ms
    [250, 3000],
    [0, 1000],
    [99, 1000],
    [100, 2000],
  ])('a text overflowing by %i px scrolls for %i ms, then reports its key 3 s later', async (px, scrollMs) => {
    overflow(px);
    const done = vi.fn();
    render(
      <StrictMode>
        <NoticeMarqueeContinuous startDelay={500} marqueeKey="gift-7" onFinished={done}>
          <span>a notice</span>
        </NoticeMarqueeContinuous>
      </StrictMode>,
    );
    const win = screen.getByTestId('notice-marquee');
    // One 16 ms frame, then the 500 ms start delay, then half the scroll.
    await wait(16 + 500 + scrollMs / 2);
    if (px > 0) expect(win.scrollLeft).toBeGreaterThan(0);
    await wait(scrollMs / 2 + 20);
    expect(win.scrollLeft).toBe(px);
    // The clock already stands 20 ms past the scroll, so this reaches 2980 ms and the next wait
    // 3020 ms, on either side of the 3 s report.
    await wait(2960);
    expect(done).not.toHaveBeenCalled();
    await wait(40);
    expect(done).toHaveBeenCalledExactlyOnceWith('gift-7');
  });

  it('the report still comes when the marquee is removed after its scroll, not when removed before', async () => {
    overflow(0);
    const late = vi.fn();
    const early = vi.fn();
    const a = render(
      <NoticeMarqueeContinuous startDelay={0} marqueeKey="a" onFinished={late}>
        x
      </NoticeMarqueeContinuous>,
    );
    // With no overflow the scroll lasts 1000 ms, so this unmount falls inside the 3 s wait, while
    // the 500 ms one below falls mid-scroll.
    await wait(1100);
    a.unmount();
    const b = render(
      <NoticeMarqueeContinuous startDelay={0} marqueeKey="b" onFinished={early}>
        x
      </NoticeMarqueeContinuous>,
    );
    await wait(500);
    b.unmount();
    await wait(5000);
    expect(late).toHaveBeenCalledExactlyOnceWith('a');
    expect(early).not.toHaveBeenCalled();
  });
});

describe('YYMarquee', () => {
  it('a step that finds the same target as the last one starts no new animation', () => {
    const steps = new YYMarqueeSteps(200);
    // Each target is the position plus 200: 0 gives 200, asking again at 0 gives 200 once more and
    // so null, and 350 gives 550.
    expect([steps.next(0), steps.next(0), steps.next(200), steps.next(200), steps.next(350)]).toEqual([
      200,
      null,
      400,
      null,
      550,
    ]);
  });

  it('moves the row left by one step distance per step duration, without end', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(1000);
    render(
      <StrictMode>
        <YYMarquee spacing={100} stepDistance={104} stepDuration={2000}>
          {[<span key="a">news</span>]}
        </YYMarquee>
      </StrictMode>,
    );
    const track = screen.getByTestId('yy-marquee').firstElementChild as HTMLElement;
    // The sign is flipped so that leftward travel reads as a positive number.
    const x = () => -Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)![1]);
    // 104 px per 2000 ms is 52 px/s, so about 52 px after one second; the bounds leave room for
    // frame timing.
    await wait(1016);
    expect(x()).toBeGreaterThan(40);
    expect(x()).toBeLessThan(62);
    // each step starts where the last one stands: a steady 52 px/s
    await wait(1000);
    expect(Math.abs(x() - 104)).toBeLessThan(3);
    // 26 s in: about 1352 px travelled (each step starts a frame short of the last one's end),
    // drawn wrapped at the round width of 1000 px
    await wait(24000);
    expect(Math.abs(x() - 352)).toBeLessThan(15);
  });
});

describe('NumberTimer', () => {
  it('shows 4, 3, 2, 1, one second each, then nothing; an owner re-render does not restart it, a new instance does', async () => {
    let bump = () => {};
    function Owner({ k }: { k: string }) {
      const [n, setN] = useState(0);
      // Reassigned on each render, so the test can re-render the owner from outside with the
      // current n.
      bump = () => setN(n + 1);
      return (
        <div data-n={n}>
          <NumberTimer key={k} />
        </div>
      );
    }
    const r = render(
      <StrictMode>
        <Owner k="a" />
      </StrictMode>,
    );
    const shown = () => screen.queryByTestId('number-timer')?.dataset.count ?? null;
    const seen = [shown()];
    for (let i = 0; i < 4; i++) {
      // The re-render lands while 2 shows; a restarted countdown would miss the 1 expected next.
      if (i === 2) act(() => bump());
      await wait(1020);
      seen.push(shown());
    }
    expect(seen).toEqual(['4', '3', '2', '1', null]);
    await wait(3000);
    expect(shown()).toBeNull();
    // A changed key makes React discard the old instance and mount a fresh one, so the count
    // begins at 4 again.
    r.rerender(
      <StrictMode>
        <Owner k="b" />
      </StrictMode>,
    );
    expect(shown()).toBe('4');
  });
});
