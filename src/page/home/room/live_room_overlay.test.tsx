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
import { OVERLAY_FRAME_WAIT_MS } from './room_cover_rules';
import { RoomModelFixture, testRoom, testVideo } from './live_room_test_fixture';

let fx: RoomModelFixture;
let model: RoomPageModel;
let visible: RoomViewVisibleModel;

beforeAll(async () => {
  await S.load('zh_CN');
  await SpUtil.getInstance();
});

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstGuideForTest();
  clearSlotsForTest();
  fx = new RoomModelFixture();
  model = fx.model();
  visible = new RoomViewVisibleModel();
});

afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(1200);
  visible.dispose();
  model.dispose();
  vi.useRealTimers();
});

const overlay = () => screen.queryByTestId('live-room-ui') !== null;
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

/** The page of the current room, then a join of `roomId` answered. */
async function joined(roomId = 7): Promise<void> {
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup
        entries={[provide(RoomPageModelToken, () => model), provide(RoomViewVisibleModelToken, () => visible)]}
      >
        <OverlaySlot index={model.curPageIndex} model={model} />
      </ProviderGroup>
    </LocalizationProvider>,
  );
  await join(roomId);
}

async function join(roomId: number): Promise<void> {
  await act(async () => {
    const done = model.joinRoom(testRoom(roomId), 2);
    await vi.advanceTimersByTimeAsync(300);
    await done;
  });
}

describe('the overlay of the joined room', () => {
  it('waits for the first frame and follows once the frame is drawn; a stream lost later keeps it', async () => {
    await joined();
    expect(overlay()).toBe(false);
    await act(async () => void (model.playerStatus = PlayerStatus.playing));
    // The frame that hides the cover is drawn first.
    expect(overlay()).toBe(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(40)));
    expect(overlay()).toBe(true);
    await act(async () => void (model.playerStatus = PlayerStatus.disconnect));
    expect(overlay()).toBe(true);
  });

  it('without a first frame it comes after the longest wait', async () => {
    await joined();
    await act(async () => void (await vi.advanceTimersByTimeAsync(OVERLAY_FRAME_WAIT_MS - 20)));
    expect(overlay()).toBe(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    expect(overlay()).toBe(true);
  });

  it.each([
    ['the anchor away', { on_air: 0 }],
    ['no address', { play_rtmp: '' }],
  ])('%s: at once, and it stays when the show comes back on air', async (_name, video) => {
    fx.put('video', testVideo(7, video));
    await joined();
    expect(overlay()).toBe(true);
    await act(async () => model._updateVideo(testVideo(7, { on_air: 1 })));
    await settle();
    expect(overlay()).toBe(true);
  });

  it('a swipe takes it away, and the next join waits for its own first frame', async () => {
    await joined();
    await act(async () => void (model.playerStatus = PlayerStatus.playing));
    await act(async () => void (await vi.advanceTimersByTimeAsync(40)));
    expect(overlay()).toBe(true);
    const next = act(async () => {
      const done = model.joinRoom(testRoom(8), 2);
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay()).toBe(false);
      await vi.advanceTimersByTimeAsync(300);
      await done;
    });
    await next;
    expect(overlay()).toBe(false);
    await act(async () => void (model.playerStatus = PlayerStatus.playing));
    await act(async () => void (await vi.advanceTimersByTimeAsync(40)));
    expect(overlay()).toBe(true);
  });
});

describe('the guess-you-like panel of a room page', () => {
  /** The current page and the next one, each with its panel slot. */
  function pages(): { panelOn: (page: number) => boolean } {
    registerSlot(GuestLikeWidgetsSlot, () => <div data-testid="panel" />);
    const cur = model.curPageIndex;
    render(
      <ProviderGroup entries={[provide(RoomPageModelToken, () => model)]}>
        {[cur, cur + 1].map((i) => (
          <div key={i} data-testid={`page-${i}`}>
            <PanelSlot index={i} model={model} closePanel={() => undefined} />
          </div>
        ))}
      </ProviderGroup>,
    );
    return { panelOn: (page) => screen.getByTestId(`page-${page}`).querySelector('[data-testid="panel"]') !== null };
  }
  /** The first frame, the overlay's frame, the panel's. */
  const firstFrame = async () => {
    await act(async () => void (model.playerStatus = PlayerStatus.playing));
    for (let i = 0; i < 2; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(40)));
  };

  it('is built on the joined page with its overlay, never on a neighbour, and shows on the page swiped to', async () => {
    const cur = model.curPageIndex;
    const { panelOn } = pages();
    await join(7);
    expect([panelOn(cur), panelOn(cur + 1)]).toEqual([false, false]);
    await firstFrame();
    expect([panelOn(cur), panelOn(cur + 1)]).toEqual([true, false]);
    // A swipe: the next page becomes the current one and joins its room.
    await act(async () => {
      model.curPageIndex = cur + 1;
      const done = model.joinRoom(testRoom(8), 2);
      await vi.advanceTimersByTimeAsync(300);
      await done;
    });
    // The page going away keeps its panel; the page coming in builds its own at its first frame.
    expect([panelOn(cur), panelOn(cur + 1)]).toEqual([true, false]);
    await firstFrame();
    expect([panelOn(cur), panelOn(cur + 1)]).toEqual([true, true]);
  });
});
