/*
 * Checks the room page's decisions as plain functions, mostly with tables of inputs and expected
 * answers: what the cover shows, when the close button appears, what lies above the live route,
 * which suggestions fill the live-end page and how the keyboard size is derived. Nothing is
 * rendered. The Chinese strings are loaded once beforehand because the cover's texts are compared
 * word for word.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { keyboardSizeOf } from '@/widget/keyboard_size';
import { closeButtonShown } from './live_page';
import { onlyDialogsAbove } from './live_room';
import { AWAY_COLOUR, coverLook, coverRoomOf } from './room_cover_rules';
import { suggestionCells, viewerCountOf } from './room_live_end_page';
import { testRoom, testVideo } from './live_room_test_fixture';

beforeAll(async () => {
  await S.load('zh_CN');
});

describe('the cover', () => {
  // Columns are status, `on_air`, player status, text and colour. A single space and an empty text
  // differ: `RoomCover` hides itself only for the empty one, so a space keeps the picture up
  // without words.
  it.each([
    ['joining', -1, 1, 'ready', ' ', 'transparent'],
    ['joined, anchor away', 0, 0, 'playing', '主播暂时离开下,马上回来哦!', AWAY_COLOUR],
    ['live ended, anchor away', -500, 0, 'ready', '主播暂时离开下,马上回来哦!', AWAY_COLOUR],
    ['joined, no frame yet', 0, 1, 'ready', ' ', 'transparent'],
    ['joined, "on_air" absent, no frame yet', 0, null, 'ready', ' ', 'transparent'],
    ['joined, playing: the cover fades out', 0, 1, 'playing', '', 'transparent'],
    ['joined, stream lost', 0, 1, 'disconnect', '暂时无法播放直播视频，主播或是您的网络不通畅导致', 'transparent'],
    ['no server', -50001, 1, 'ready', '无法联系服务器，请检查您的网络', 'transparent'],
    ['a failed join: its text', -8001, 1, 'ready', 'join failed', 'transparent'],
  ] as const)('%s', (_name, status, onAir, player, text, colour) => {
    // `S.current` is read inside the test because the table is built before `beforeAll` has loaded
    // the strings.
    expect(coverLook(S.current, status, onAir, player, 'join failed')).toEqual({ text, colour });
  });

  it('neighbour pages show their own rooms', () => {
    expect([4999, 5000, 5001].map((i) => coverRoomOf(i, 5000))).toEqual(['prev', 'self', 'next']);
  });
});

describe('the live page close button', () => {
  // Neither value decides alone: with `live_in` 0 the button shows at status 0 but not at -500.
  it.each([
    [-1, 1, true],
    [0, 1, false],
    [0, 0, true],
    [-500, 0, false],
    [-8001, 1, true],
  ] as const)('status %i, live_in %i: shown %s', (status, liveIn, shown) => {
    expect(closeButtonShown(status, liveIn)).toBe(shown);
  });
});

describe('what lies above the live page', () => {
  // `onlyDialogsAbove` first compares the top route by identity, then searches by name, so `live`
  // must be the same object in the history and as the own route.
  const r = (name: string | null) => ({ name });
  const root = r('/');
  const live = r('/livePage?menuId=2&roomId=7');
  // In the third row the live page is at index 1, and "/PayWebPage" after it contains a slash, so
  // the answer is false. In the fourth the named page comes before the live one and is never
  // looked at.
  it.each([
    ['the live page on top', [root, live], true],
    ['only a dialog above', [root, live, r(null)], true],
    ['a named page above', [root, live, r('/PayWebPage'), r(null)], false],
    ['a named page below does not count', [root, r('/otherUserPanel'), live, r(null)], true],
  ])('%s', (_name, history, expected) => {
    expect(onlyDialogsAbove(history, live)).toBe(expected);
  });
});

describe('the live-end page', () => {
  it('counts the viewers of the video row, 0 without one', () => {
    expect(viewerCountOf(testVideo(7, { player_count: 321 }))).toBe(321);
    expect(viewerCountOf(null)).toBe(0);
    expect(viewerCountOf(testVideo(7, { player_count: null }))).toBe(0);
  });

  // Columns are the suggested ids, whether we are in a live room, the ended room's id and the
  // cells. From [9, 1, 9] both 9s go, leaving 1 and three empty cells; when nothing remains the
  // result is null, not four empty cells.
  it.each([
    ['more than four: the first four', [1, 2, 3, 4, 5, 6], true, 9, [1, 2, 3, 4]],
    ['fewer: the rest empty', [1, 2], true, 9, [1, 2, null, null]],
    ['the ended room is left out', [9, 1, 9], true, 9, [1, null, null, null]],
    ['only the ended room: nothing', [9], true, 9, null],
    ['outside a live room nothing is left out', [9], false, 9, [9, null, null, null]],
  ])('%s', (_name, ids, inRoom, selfId, expected) => {
    const cells = suggestionCells(
      ids.map((id) => testRoom(id)),
      inRoom,
      selfId,
    );
    // A null result is kept apart from a list of null cells, as the two mean different things
    // here.
    expect(cells === null ? null : cells.map((c) => c?.id ?? null)).toEqual(expected);
  });
});

describe('the keyboard size', () => {
  // The height is window minus viewport: 844 - 544 = 300 and 844 - 644 = 200. Against the 300
  // passed in, only the second counts as small.
  it.each([
    [844, 844, 0, false, false],
    [844, 544, 300, true, false],
    [844, 644, 200, true, true],
  ])('window %i, viewport %i: %i', (win, vp, height, open, small) => {
    expect(keyboardSizeOf(win, vp, 300)).toEqual({ height, isOpen: open, isSmall: small });
  });
});
