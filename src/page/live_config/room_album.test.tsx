// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { S } from '@/generated/l10n';
import { eventBus } from '@/utility/event_bus';
import { RouteContextReact } from '@/utility/route/route_context_hooks';
import { setRouteDeps, type PermissionStatus } from '@/utility/route/route_deps';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { MemoryStorage, SpUtil } from '@/utility/sp_util';
import { RoomAlbum } from './room_album';

let kit: RouteKit;

beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(async () => {
  // The empty in-memory store goes in before getInstance is called, so each test starts without a
  // stored cover and the tile falls back to its default picture.
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
  kit = freshRoutes();
  // The navigator view sits beside the tile because the source sheet is drawn there, while the
  // provider hands the tile the context of the top route. Without the view the test could not find
  // the sheet's choices.
  render(
    <>
      <NavigatorView navigator={kit.nav} bindBack={false} />
      <RouteContextReact.Provider value={kit.top().context}>
        <RoomAlbum />
      </RouteContextReact.Provider>
    </>,
  );
});
afterEach(async () => {
  cleanup();
  // The tile's model is disposed on the turn after it leaves the tree.
  await new Promise((r) => setTimeout(r, 0));
  vi.restoreAllMocks();
});

/**
 * Waits one timer turn inside act, so pending promises and the renders they cause are finished
 * before the next step.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('the cover tile', () => {
  it('shows the default picture, and the ring only while an upload is under way', () => {
    expect(screen.getByTestId('room-album').querySelector('img')).toBeTruthy();
    expect(screen.queryByTestId('album-picture')).toBeNull();
    const ring = () => screen.queryByTestId('album-ring')?.textContent ?? null;
    const seen: Array<string | null> = [];
    // Both ends of the scale are included because the ring is absent at 0 and again at 100, yet
    // still shown at 99.99.
    for (const p of [0, 37.5, 50, 99.99, 100]) {
      // The event reaches the model outside React's own handlers; act applies the render it causes
      // before the ring is read.
      act(() => eventBus.emit('uploadPro', p));
      seen.push(ring());
    }
    // The progress is a real number and reads as one: a whole percentage keeps its ".0".
    expect(seen).toEqual([null, '37.5', '50.0', '99.99', null]);
  });

  it.each([
    ['拍照', 'camera', 'granted', ['upload-input-camera']],
    ['从手机相册选择', 'storage', 'granted', ['upload-input-gallery']],
    ['从手机相册选择', 'storage', 'denied', []],
    ['拍照', 'camera', 'denied', []],
  ] as const)('%s asks for %s access; %s opens pickers %j', async (choice, kind, status, pickers) => {
    const asked: string[] = [];
    // Replaces the platform's permission request: it records which access was asked for and
    // answers with the row's status.
    setRouteDeps({ requestPermission: async (k) => (asked.push(k), status as PermissionStatus) });
    const opened: string[] = [];
    // Records which hidden file input would have been opened, by its test id, in place of opening
    // it. It is a plain function, not an arrow, because it needs the clicked input as `this`.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this.dataset.testid ?? '');
    });
    fireEvent.click(screen.getByTestId('room-album'));
    await flush();
    fireEvent.click(screen.getByText(choice));
    // A choice sets off several awaited steps (the sheet's result, the permission, the picker), so
    // two turns are allowed before the checks.
    await flush();
    await flush();
    expect(asked).toEqual([kind]);
    // On 'denied' the list stays empty because the flow returns before it calls pickFile.
    expect(opened).toEqual(pickers);
  });
});
