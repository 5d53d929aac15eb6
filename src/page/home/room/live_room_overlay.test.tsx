// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { SpUtil } from '@/utility/sp_util';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { clearSlotsForTest, registerSlot } from '@/provider/view_slots';
import { PlayerStatus, RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { RoomViewVisibleModel, RoomViewVisibleModelToken } from '@/view_model/room_view_visible_model';
import { resetFirstGuideForTest } from './live_guide_page';
import { OverlaySlot, PanelSlot } from './live_room';
import { GuestLikeWidgetsSlot } from './live_room_slots';
import { RoomModelFixture, testRoom } from './live_room_test_fixture';

let fx: RoomModelFixture;
let model: RoomPageModel;
let visible: RoomViewVisibleModel;

beforeAll(async () => {
  await S.load('zh_CN');
  await SpUtil.getInstance();
});

// The fake clock is installed before the model is built, so timers the model starts fall under it.
// Slots are registered outside the component tree, so one test's panel would otherwise still be
// found by the next.
beforeEach(() => {
  vi.useFakeTimers();
  resetFirstGuideForTest();
  clearSlotsForTest();
  fx = new RoomModelFixture();
  model = fx.model();
  visible = new RoomViewVisibleModel();
});

// The order matters: unmount first, so no component still uses the models, then let pending timers
// run out on the fake clock, then dispose, and only then give the real clock back.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(1200);
  visible.dispose();
  model.dispose();
  vi.useRealTimers();
});

const overlay = () => screen.queryByTestId('live-room-ui') !== null;
/**
 * Advancing by 0 ms runs what is already due and lets promise callbacks through, without reaching
 * the join's answer; `act` applies the resulting renders.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

/** The overlay slot of the current page. */
function overlayPage(): void {
  // The index is read once, at this render. `OverlaySlot` compares it with the model's
  // `curPageIndex`, so the overlay can appear only while the model stays on that page.
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup
        entries={[provide(RoomPageModelToken, () => model), provide(RoomViewVisibleModelToken, () => visible)]}
      >
        <OverlaySlot index={model.curPageIndex} model={model} />
      </ProviderGroup>
    </LocalizationProvider>,
  );
}

/** The page of the current room, then a join of `roomId` answered. */
async function joined(roomId = 7): Promise<void> {
  // The page is mounted before the join, so the overlay has to appear through the model's
  // notification and not through a first render.
  overlayPage();
  await join(roomId);
}

async function join(roomId: number): Promise<void> {
  await act(async () => {
    // The promise is kept and awaited only after the clock has moved: the answer needs the fake
    // time to pass, so awaiting it first would wait forever.
    const done = model.joinRoom(testRoom(roomId), 2);
    await vi.advanceTimersByTimeAsync(300);
    await done;
  });
}

describe('the overlay of the joined room', () => {
  it('shows as soon as the join answers 0, before any video frame, and stays through a lost stream', async () => {
    await joined();
    expect([model.statusCode, model.playerStatus, overlay()]).toEqual([0, PlayerStatus.ready, true]);
    // `OverlaySlot` selects on the page index and the status code alone, so losing the stream must
    // leave it in place.
    await act(async () => void (model.playerStatus = PlayerStatus.disconnect));
    expect(overlay()).toBe(true);
  });

  it('is not there while the join runs, and a swipe to the next room takes it away until that join answers', async () => {
    overlayPage();
    const done = model.joinRoom(testRoom(7), 2);
    await settle();
    // At 0 ms the join has begun but not answered, so the status is not yet 0.
    expect(overlay()).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
      await done;
    });
    expect(overlay()).toBe(true);
    await act(async () => {
      const next = model.joinRoom(testRoom(8), 2);
      await vi.advanceTimersByTimeAsync(0);
      // This has to be looked at between the start of the second join and its answer; once `next`
      // is awaited the overlay is back and the gap can no longer be seen.
      expect(overlay()).toBe(false);
      await vi.advanceTimersByTimeAsync(300);
      await next;
    });
    expect(overlay()).toBe(true);
  });

  it('a failed join (status other than 0) shows none', async () => {
    // Set before the join, because the fixture's answer carries this code into `statusCode`.
    fx.joinCode = -1;
    await joined();
    expect([model.statusCode, overlay()]).toEqual([-1, false]);
  });
});

describe('the guess-you-like panel of a room page', () => {
  it('is made with the page, on the current page and on its neighbours alike, before any join', () => {
    // Registered before rendering, since `PanelSlot` reads the slot as it renders and falls back
    // to an empty box without one.
    registerSlot(GuestLikeWidgetsSlot, () => <div data-testid="panel" />);
    const cur = model.curPageIndex;
    // `PanelSlot` takes no page index, so nothing can limit it to the current page; the three
    // wrappers stand for the previous, current and next page.
    render(
      <ProviderGroup entries={[provide(RoomPageModelToken, () => model)]}>
        {[cur - 1, cur, cur + 1].map((i) => (
          <div key={i} data-testid={`page-${i}`}>
            <PanelSlot closePanel={() => undefined} />
          </div>
        ))}
      </ProviderGroup>,
    );
    expect(screen.getAllByTestId('panel')).toHaveLength(3);
  });
});
