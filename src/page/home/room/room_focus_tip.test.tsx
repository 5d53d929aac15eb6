// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { RoomPlayer } from '@/model/rows/room_player';
import { HttpResponseBean } from '@/network/http_response_bean';
import { getServiceApi } from '@/service/service_api';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { RoomModelFixture, testRoom } from './live_room_test_fixture';
import { RoomFocusTip } from './room_focus_tip';
import { TIP_GONE_MS, TIP_SLIDE_MS, TIP_STAY_MS, TIP_WAIT_MS } from './focus_tip_timeline';

/**
 * These are filled anew in `beforeEach`, so a test may change the model or the fixture without
 * touching the next test.
 */
let fx: RoomModelFixture;
let model: RoomPageModel;

/**
 * The id 7 matches the room that `beforeEach` joins and the `mainUser` value that turns the viewer
 * into the anchor.
 */
function anchorRow(nickname: string): RoomPlayer {
  const p = RoomPlayer.creator();
  p.init({ id: 7, nickname, avatar: '', vip_level: 0 });
  return p;
}

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(async () => {
  // Fake timers come first, so that waits inside the join run on the test's clock. The join is
  // awaited after the clock has moved: awaited earlier, a timer inside it would never fire.
  vi.useFakeTimers();
  fx = new RoomModelFixture();
  fx.put('room_player', anchorRow('小雨'));
  model = fx.model();
  const done = model.joinRoom(testRoom(7), 2);
  await vi.advanceTimersByTimeAsync(300);
  await done;
});

afterEach(async () => {
  // Unmounts while the fake clock is still in force; the 10 ms then let short timers left by the
  // unmount run before real time returns.
  cleanup();
  await vi.advanceTimersByTimeAsync(10);
  vi.useRealTimers();
});

async function place(followAtStart = 0) {
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup entries={[provide(RoomPageModelToken, () => model)]}>
        <RoomFocusTip room={model.selfRoom} followAtStart={followAtStart} />
      </ProviderGroup>
    </LocalizationProvider>,
  );
  // The texts were loaded before: the provider gives them after a few microtasks.
  await act(async () => {
    // Promise turns do not move the fake clock, so the full `TIP_WAIT_MS` is still ahead when
    // `place` returns.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const tip = () => screen.queryByTestId('room-focus-tip');
/**
 * The `act` wrapper applies state changes made by timers to the DOM before the next expectation
 * reads it.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('the follow tip', () => {
  it('slides in 30 s after it is placed, stays 4 s, slides out, and is done 1 s later', async () => {
    await place();
    // Stops 1 ms short of the wait, so this step and the next pin the exact moment of showing.
    await advance(TIP_WAIT_MS - 1);
    expect(tip()).toBeNull();
    expect(model.fouceTipStatus).toBe(0);
    await advance(1);
    expect(model.fouceTipStatus).toBe(1);
    expect(tip()?.dataset.in).toBe('false');
    // Placed out of view first, so that the slide-in shows.
    await advance(16);
    expect(tip()?.dataset.in).toBe('true');
    expect(tip()?.textContent).toContain('小雨');
    expect(tip()?.textContent).toContain('关注主播不迷路');
    // 16 ms have passed since showing, and 16 + (slide + stay - 17) is slide + stay - 1: the last
    // millisecond in view.
    await advance(TIP_SLIDE_MS + TIP_STAY_MS - 17);
    expect(tip()?.dataset.in).toBe('true');
    await advance(1);
    expect(tip()?.dataset.in).toBe('false');
    expect(model.focusTipShow).toBe(false);
    await advance(TIP_GONE_MS);
    expect(model.focusTipShow).toBe(true);
  });

  it.each([
    ['a viewer who followed when the tip was made', () => place(1)],
    ['the anchor in the own room', () => ((fx.mainUser = 7), place())],
  ])('never shows to %s', async (_name, go) => {
    await go();
    await advance(TIP_WAIT_MS + 100);
    // Status 1 proves that the timeline ran as usual; the card is hidden by the component's own
    // condition.
    expect(model.fouceTipStatus).toBe(1);
    expect(tip()).toBeNull();
  });

  it('a follow made during the wait keeps it hidden; it still runs its course', async () => {
    await place();
    await advance(10_000);
    model.curFocus = 1;
    await advance(TIP_WAIT_MS);
    expect(tip()).toBeNull();
    await advance(TIP_SLIDE_MS + TIP_STAY_MS + TIP_GONE_MS);
    expect(model.focusTipShow).toBe(true);
  });

  it('every tap on the follow button asks the server, also while the first request is on its way', async () => {
    // Holds the resolver of the latest request, so the first tap's promise stays pending
    // throughout the test.
    let answer: (r: HttpResponseBean) => void = () => undefined;
    const follow = vi
      .spyOn(getServiceApi(), 'addFollow')
      .mockImplementation(() => new Promise<HttpResponseBean>((resolve) => (answer = resolve)));
    await place();
    await advance(TIP_WAIT_MS + TIP_SLIDE_MS);
    // A string name is matched whole, so the surrounding card, also a button but with longer text,
    // is not found.
    const button = screen.getByRole('button', { name: '关注' });
    fireEvent.click(button);
    fireEvent.click(button);
    // `follow` calls the service before its first await, so both calls are recorded as soon as the
    // clicks return.
    expect(follow.mock.calls).toEqual([[7], [7]]);
    await act(async () => answer(new HttpResponseBean({ code: 0 })));
    follow.mockRestore();
  });

  it('keeps the anchor row of its first build', async () => {
    await place();
    // The card took its copy at the first render, although it becomes visible only after the wait.
    model.anchorPlayer = anchorRow('改名了');
    await advance(TIP_WAIT_MS + 10);
    expect(tip()?.textContent).toContain('小雨');
  });

  it('removed during the wait, it changes nothing in the room model', async () => {
    await place();
    await advance(TIP_WAIT_MS - 100);
    cleanup();
    // Runs far past the 100 ms that were left, so a timer surviving the unmount would have changed
    // the status.
    await advance(10_000);
    expect(model.fouceTipStatus).toBe(0);
    expect(model.focusTipShow).toBe(false);
  });
});
