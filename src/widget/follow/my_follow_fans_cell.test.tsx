// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { memberRowOf } from '@/view_model/search_model';
import { MyFollowFansCell, type FollowCellActions } from './my_follow_fans_cell';

// The hidden name and the signature placeholder are read from `S.current`, so the expected Chinese
// texts need this locale loaded before the first render.
beforeAll(async () => {
  await S.load('zh_CN');
});
// `getByTestId` throws on more than one match, so the previous case's cell has to be unmounted
// first.
afterEach(cleanup);

/**
 * The base is a visible member on air. `over` is spread last, so a case's value wins, null
 * included.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 42,
  nickname: '小明',
  signature: '今天也要开心',
  level: 3,
  sex: 2,
  avatar: '',
  vip_level: 0,
  luck_num: 0,
  is_podcast: 1,
  live_in: 1,
  ...over,
});

/**
 * Taps both buttons of one cell, so the counts add up: off air, avatar and text each call
 * `openProfile`, giving 2. Passing `actions` keeps the cell from building its navigating defaults,
 * which is why a null `ctx` is enough.
 */
function show(over: Record<string, unknown>) {
  const actions: FollowCellActions = { openProfile: vi.fn(), openRoom: vi.fn() };
  render(<MyFollowFansCell row={memberRowOf(entry(over))!} menuId={6} ctx={null} actions={actions} />);
  fireEvent.click(screen.getByTestId('follow-cell-avatar'));
  fireEvent.click(screen.getByTestId('follow-cell-text'));
  return actions;
}

describe('MyFollowFansCell', () => {
  it.each([
    ['a live anchor: avatar opens the room, text the profile', {}, '小明', '今天也要开心', 1, 1],
    ['an anchor off air: both open the profile', { live_in: 0 }, '小明', '今天也要开心', 0, 2],
    ['a hidden member reacts to nothing', { mystery_man: 1 }, '神秘人', '今天也要开心', 0, 0],
    ['a one-character signature shows the placeholder', { signature: '嗨' }, '小明', 'TA好像忘记签名了', 1, 1],
    ['a missing signature shows the placeholder', { signature: null }, '小明', 'TA好像忘记签名了', 1, 1],
  ])('%s', (_name, over, name, signature, rooms, profiles) => {
    const actions = show(over);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(signature)).toBeTruthy();
    expect(actions.openRoom).toHaveBeenCalledTimes(rooms);
    // 6 is the `menuId` given in `show`; without one the cell would pass 1.
    if (rooms > 0) expect(actions.openRoom).toHaveBeenCalledWith(expect.anything(), 6);
    expect(actions.openProfile).toHaveBeenCalledTimes(profiles);
  });

  it('a member without a nickname is a blank strip', () => {
    render(<MyFollowFansCell row={memberRowOf(entry({ nickname: '' }))!} ctx={null} />);
    expect(screen.getByTestId('follow-cell-blank')).toBeTruthy();
    expect(screen.queryByTestId('follow-cell')).toBeNull();
  });
});
