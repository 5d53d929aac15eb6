// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveImage, SAVED_TEXT, type SaveImageEnv } from './save_image';
import { DateWheelPicker } from './date_picker';
import { clampDate, wheelColumns } from './date_wheel';

// Exercises saving a picture through a fake environment, where each outcome shows in the calls to
// `download`, `toast` and `log`, and then the date wheels, first their pure column and clamping
// rules and then the picker component.
afterEach(cleanup);

/**
 * Builds an environment in which everything succeeds; `over` is spread last, so a test replaces
 * just the part it wants to fail. There is no `shareFile` by default, which sends `saveImage`
 * straight to the download. The blob has no type, so its type must come from its first bytes.
 */
function env(over: Partial<SaveImageEnv> = {}) {
  const e: { [K in 'pictureBlob' | 'download' | 'toast' | 'log']: ReturnType<typeof vi.fn> } & Partial<SaveImageEnv> = {
    pictureBlob: vi.fn(async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])])),
    download: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
    ...(over as object),
  } as never;
  return e as typeof e & SaveImageEnv;
}

describe('saveImage', () => {
  it('hands the cached picture to the download and only then says it is saved', async () => {
    const e = env();
    await saveImage('http://cdn.test/static/upload/a.png?x=1', e);
    expect(e.download).toHaveBeenCalledTimes(1);
    const [blob, name] = e.download.mock.calls[0] as unknown as [Blob, string];
    // The query is cut off before the last path segment is taken, so '?x=1' does not reach the
    // file name.
    expect(name).toBe('a.png');
    expect(blob.type).toBe('image/png');
    expect(e.toast).toHaveBeenCalledWith(SAVED_TEXT);
  });

  it.each([
    ['no picture', { pictureBlob: async () => null }],
    ['an empty picture', { pictureBlob: async () => new Blob([]) }],
    [
      'a failing download link',
      {
        // A synchronous throw here happens before the success toast, so the outer catch logs it
        // and nothing is shown.
        download: () => {
          throw new Error('blocked');
        },
      },
    ],
    [
      'a failing cache',
      {
        pictureBlob: async () => {
          throw new Error('store');
        },
      },
    ],
  ])('%s: no success message, the failure logged', async (_name, over) => {
    const e = env(over as Partial<SaveImageEnv>);
    await saveImage('http://cdn.test/a.png', e);
    expect(e.toast).not.toHaveBeenCalled();
    expect(e.log).toHaveBeenCalled();
  });

  it('uses the share sheet when there is one; a refused share falls back to the download', async () => {
    const shared = env({ shareFile: vi.fn(async () => {}) });
    await saveImage('http://cdn.test/b', shared);
    expect(shared.download).not.toHaveBeenCalled();
    expect(shared.toast).toHaveBeenCalledWith(SAVED_TEXT);
    // A rejected share is caught and logged on its own, and the same call then goes on to the
    // download; the toast must still come once, not once per route.
    const refused = env({ shareFile: vi.fn(async () => Promise.reject(new Error('AbortError'))) });
    await saveImage('http://cdn.test/b', refused);
    // The address ends in 'b' without an extension, so one is added from the detected type.
    expect((refused.download.mock.calls[0] as unknown as [Blob, string])[1]).toBe('b.png');
    expect(refused.toast).toHaveBeenCalledTimes(1);
  });
});

describe('date wheels', () => {
  // The fixed today, 15 March 2026, limits the wheels: in 2026 they stop at month 3, and in that
  // month at day 15, while an earlier year such as 2024 offers the full 29 days of February.
  const now = { year: 2026, month: 3, day: 15 };

  it('run from 1900 to today, the months and days the shown date allows', () => {
    const c = wheelColumns({ year: 2026, month: 3, day: 1 }, now);
    expect(c.years[0]).toBe(1900);
    expect(c.years.at(-1)).toBe(2026);
    expect(c.months).toEqual([1, 2, 3]);
    expect(c.days).toHaveLength(15);
    expect(wheelColumns({ year: 2024, month: 2, day: 1 }, now).days).toHaveLength(29);
    expect(clampDate({ year: 1800, month: 13, day: 40 }, now)).toEqual({ year: 1900, month: 12, day: 31 });
    expect(clampDate({ year: 2030, month: 5, day: 20 }, now)).toEqual({ year: 2026, month: 3, day: 15 });
  });

  it('confirming without moving passes nothing; after a change it passes the shown date', () => {
    const onConfirm = vi.fn();
    render(
      <DateWheelPicker
        start={new Date(2020, 4, 10)}
        now={new Date(2026, 2, 15)}
        onCancel={() => {}}
        onConfirm={onConfirm}
      />,
    );
    fireEvent.click(screen.getByTestId('date-picker-done'));
    expect(onConfirm).toHaveBeenLastCalledWith(null);
    // `Date` counts months from 0, so the start is 10 May and choosing 7月 must give month index 6
    // with year and day kept.
    act(() => fireEvent.click(screen.getByText('7月')));
    fireEvent.click(screen.getByTestId('date-picker-done'));
    expect(onConfirm).toHaveBeenLastCalledWith(new Date(2020, 6, 10));
  });
});
