// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { toastLayer } from '@/utility/toast_queue';
import { RoomLocation, type DevicePosition } from '@/widget/start_live/room_location';
import { checkPermission } from './live_config_page';

beforeAll(async () => {
  await S.load('zh_CN');
});
afterEach(() => {
  cleanup();
  // Puts the real toastLayer.show back, so the spy of one test does not reach the next.
  vi.restoreAllMocks();
});

/**
 * Stands in for the two browser interfaces checkPermission uses. `state` is what the permission
 * query answers, or makes it reject for 'throws'; `answer` settles the camera request that may
 * follow. `asked` and `stop` let a test see how often the camera was requested and whether its
 * track was stopped.
 */
function fakeNavigator(state: PermissionState | 'throws', answer: 'grant' | 'refuse' = 'grant') {
  const asked: string[] = [];
  const stop = vi.fn();
  const nav = {
    permissions: {
      query: async () => {
        // checkPermission catches this and goes on as for 'prompt', which is why the 'throws' and
        // 'prompt' rows below expect the same result.
        if (state === 'throws') throw new TypeError('camera is not a permission name here');
        return { state } as PermissionStatus;
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        // Recorded before the refusal is thrown, so a refused request counts as asked too.
        asked.push('camera');
        if (answer === 'refuse') throw new DOMException('denied', 'NotAllowedError');
        return { getTracks: () => [{ stop }] } as unknown as MediaStream;
      },
    },
  } as unknown as Pick<Navigator, 'permissions' | 'mediaDevices'>;
  return { nav, asked, stop };
}

describe('the beauty button camera rule', () => {
  // 'denied' answers true without asking: the result says that the permission question is already
  // settled, not that the camera may be used.
  it.each([
    ['granted', true, 0],
    ['denied', true, 0],
    ['prompt', false, 1],
    ['throws', false, 1],
  ] as const)('permission %s: answers %s, asks %i time(s)', async (state, answer, asks) => {
    const f = fakeNavigator(state);
    expect(await checkPermission(f.nav)).toBe(answer);
    expect(f.asked.length).toBe(asks);
  });

  it('asks once and answers false even when granted now, releasing the camera', async () => {
    const f = fakeNavigator('prompt', 'grant');
    expect(await checkPermission(f.nav)).toBe(false);
    expect(f.stop).toHaveBeenCalled();
    expect(await checkPermission(fakeNavigator('prompt', 'refuse').nav)).toBe(false);
  });
});

describe('RoomLocation', () => {
  it('toasts every found position and nothing on a refusal', async () => {
    const toasts: string[] = [];
    // The original is bound before the spy replaces it. Calling toastLayer.show from inside the
    // mock would call the mock again without end.
    const show = toastLayer.show.bind(toastLayer);
    vi.spyOn(toastLayer, 'show').mockImplementation((t: string, ms?: number) => (toasts.push(t), show(t, ms)));
    // The locate prop reads this variable at each call, so the test can swap the answer later
    // without rendering again.
    let answer: () => Promise<DevicePosition> = async () => ({ latitude: 31.2304, longitude: 121.4737 });
    render(<RoomLocation locate={() => answer()} />);
    const label = screen.getByText('暂未定位');
    fireEvent.click(label);
    fireEvent.click(label);
    // The position arrives through promises; one timer turn inside act lets them settle and React
    // apply the updates before the toasts are counted.
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(toasts).toHaveLength(2);
    // Coordinates are shown with six decimals, so 31.2304 must read 31.230400.
    expect(toasts[0]).toMatch(/^当前经纬度.*31\.230400.*121\.473700/);
    answer = async () => Promise.reject(new Error('User denied Geolocation'));
    fireEvent.click(label);
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    // Still the two toasts of the first clicks: the refusal added none.
    expect(toasts).toHaveLength(2);
    expect(screen.getByText('暂未定位')).toBeTruthy();
  });
});
