// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { resetRouteDeps, setRouteDeps } from '@/utility/route/route_deps';
import { Routes, type RouteWiring } from '@/utility/route/routes';
import { appRankDeps } from './rank_deps';
import { RankListPanel } from './rank_list_panel';
import { fake, MAIN_USER, pull, releaseFakes, renderRank, rows, type Fake } from './rank_test_fixture';

beforeAll(async () => {
  await S.load('zh_CN');
});

/** Renders the panel and waits for the texts to load (the localisation scope loads its catalogue first). */
function show(f: Fake, props: Partial<Parameters<typeof RankListPanel>[0]> = {}) {
  // The defaults are the anchor board's day list. The props are spread last, so a test can replace
  // either code.
  return renderRank(f, <RankListPanel periodCode={2} boardCode={2} {...props} />);
}

/**
 * Places count from 1 here, while the list logic works with indexes from 0: rows(n, (i) => ...)
 * shapes place i + 1.
 */
const place = (n: number) => screen.getByTestId(`rank-place-${n}`);
const names = (n: number) => within(place(n)).getByTestId('rank-name').textContent;

afterEach(() => {
  cleanup();
  releaseFakes();
  // Takes back the route deps that the pull tests set, so that they do not reach other tests.
  resetRouteDeps();
});

describe('RankListPanel', () => {
  it('shows the stored copy at once, asks once under strict mode, then shows the reply', async () => {
    const f = fake(rows(3));
    await show(f, { ownerId: 345, boardCode: 3, periodCode: 5 });
    // No reply has been given yet, so this name can only come from the stored rows.
    expect(names(1)).toBe('用户1');
    await waitFor(() => expect(f.requests).toHaveLength(1));
    // Without the isPrevious prop the request's info carries null, not false, while the separate
    // flag reads false.
    expect(f.requests[0]).toMatchObject({
      info: { ownerId: 345, boardCode: 3, periodCode: 5, isPrevious: null, anchorAppId: 'pembrix' },
      previous: false,
    });
    await f.answer(rows(2, (i) => ({ nickname: `新${i + 1}` })));
    // The reply replaces the stored rows as a whole: with two new rows, place 3 becomes empty
    // instead of keeping its old user.
    expect([names(1), names(2), names(3)]).toEqual(['新1', '新2', '虛位以待']);
  });

  it('no rows: three empty podium places, places 4 to 30 waiting, no follow buttons; the main user when no owner is given', async () => {
    const f = fake();
    await show(f);
    await waitFor(() => expect(f.requests).toHaveLength(1));
    expect(f.requests[0]!.info.ownerId).toBe(MAIN_USER);
    await f.answer([]);
    const podium = screen.getByTestId('rank-podium');
    // The podium's document order is second, first, third, and the frames below follow the same
    // order.
    expect([...podium.querySelectorAll('[data-place]')].map((e) => e.getAttribute('data-place'))).toEqual([
      '2',
      '1',
      '3',
    ]);
    for (let n = 1; n <= 30; n++) expect(names(n)).toBe('虛位以待');
    expect(screen.queryByTestId('rank-place-31')).toBeNull();
    expect(screen.queryAllByTestId('rank-follow')).toHaveLength(0);
    expect(
      within(podium)
        .getAllByTestId('rank-frame')
        .map((e) => e.getAttribute('data-asset')),
    ).toEqual(['img/me/my_bang002.png', 'img/me/my_bang001.png', 'img/me/my_bang003.png']);
  });

  it('forty rows show thirty; the first place shows no value; a noble second gets the noble frame', async () => {
    const f = fake();
    await show(f);
    await waitFor(() => expect(f.requests).toHaveLength(1));
    // Place 2 becomes a noble, and place 4 gets the value 98,000, which equals that of place 3, so
    // its gap reads 0.
    await f.answer(rows(40, (i) => (i === 1 ? { vip_level: 3 } : i === 3 ? { value: 98_000 } : {})));
    expect(names(30)).toContain('用户30');
    expect(screen.queryByTestId('rank-place-31')).toBeNull();
    // The panel leaves the first value blank, although getHuoliTxt has a text for index 0.
    expect(within(place(1)).getByTestId('rank-value').textContent).toBe('');
    expect(within(place(2)).getByTestId('rank-value').textContent).toBe('落后1000火力');
    expect(within(place(4)).getByTestId('rank-value').textContent).toBe('落后0火力');
    expect(within(place(2)).getByTestId('rank-frame').getAttribute('data-asset')).toBe('img/me/my_bang002_ed.png');
    expect(screen.getAllByTestId('rank-follow')).toHaveLength(30);
  });

  it.each([
    ['rich', 1],
    ['contribution', 3],
  ])('the %s board has no follow buttons', async (_name, boardCode) => {
    // The rows are the stored copy, so the list is filled without answering a request. Missing
    // buttons therefore come from the board and not from empty places.
    const f = fake(rows(5));
    await show(f, { boardCode });
    expect(names(5)).toContain('用户5');
    expect(screen.queryAllByTestId('rank-follow')).toHaveLength(0);
  });

  it('follow: "关注成功", and the rebuilt list shows "已关注"; a refused unfollow shows its message; a hidden user and oneself are refused', async () => {
    // Index 4 is place 5, a hidden user without usable ids; index 5 is place 6, the main user.
    const f = fake(
      rows(6, (i) =>
        i === 4
          ? { is_hide: 1, nickname: null, user_id: 0, podcast_id: 0 }
          : i === 5
            ? { podcast_id: MAIN_USER, user_id: MAIN_USER }
            : {},
      ),
    );
    await show(f);
    // Looks the button up at each call, so that the text is read from the list as it stands after
    // the rebuild.
    const button = (n: number) => within(place(n)).getByTestId('rank-follow');
    fireEvent.click(button(1));
    await waitFor(() => expect(f.toasts).toEqual(['关注成功']));
    expect(button(1).textContent).toBe('已关注');
    expect(button(2).textContent).toBe('关注');
    fireEvent.click(button(1));
    // The first anchor is now followed, so the same button sends an unfollow. The fake refuses it,
    // and the message of the reply is shown.
    await waitFor(() => expect(f.toasts).toEqual(['关注成功', '稍后再试']));
    fireEvent.click(button(5));
    fireEvent.click(button(6));
    // Checked without waiting: both refusals are decided from the row itself, before any request.
    expect(f.toasts.slice(2)).toEqual(['神秘人不可关注', '不能关注自己']);
    // Only the first tap led to a follow request; the unfollow and the two refused taps added
    // none.
    expect(f.deps.addFollow).toHaveBeenCalledTimes(1);
  });

  it('head and name taps: the room of an anchor on air (list id 6 through the seam), the profile otherwise, a toast for hidden users', async () => {
    const f = fake(
      rows(5, (i) =>
        i === 0
          ? { live_in: 1, podcast_id: 700 }
          : i === 2
            ? { is_hide: 1, nickname: null, user_id: 0, podcast_id: 0 }
            : {},
      ),
    );
    await show(f);
    fireEvent.click(within(place(1)).getByTestId('rank-head'));
    // The null is the route context handed on by the panel. The room is the podcast_id 700, not
    // the user id 100.
    expect(f.deps.openRoom).toHaveBeenCalledWith(null, 700);
    // A name tap opens the profile even though this anchor is on air; only the head leads to the
    // room.
    fireEvent.click(within(place(1)).getByTestId('rank-name'));
    fireEvent.click(within(place(4)).getByTestId('rank-head'));
    expect(vi.mocked(f.deps.openProfile).mock.calls).toEqual([
      [null, 100, '用户1'],
      [null, 103, '用户4'],
    ]);
    fireEvent.click(within(place(3)).getByTestId('rank-head'));
    fireEvent.click(within(place(3)).getByTestId('rank-name'));
    // Both taps end in the same toast. For a hidden user off air headTap answers "profile", so the
    // refusal comes later, when the panel is about to open it.
    expect(f.toasts).toEqual(['神秘人不可查看', '神秘人不可查看']);
    expect(names(3)).toBe('神秘人');
    expect(within(place(3)).getByTestId('rank-frame').getAttribute('data-asset')).toBe('img/me/my_bang003.png');
  });

  // Uses the app's own deps, since the fakes used elsewhere replace the very function that adds
  // the list id.
  it('the room opens through the routes seam with list id 6', () => {
    const jump = vi.fn(async () => {});
    // The wiring holds only the one function this test reaches, hence the cast.
    Routes.install({ jumpToLiveRoom: jump } as unknown as RouteWiring);
    appRankDeps().openRoom(null, 700);
    expect(jump).toHaveBeenCalledWith(null, 6, { roomId: 700 });
  });
});

describe('pull to refresh', () => {
  // A null reply stands for a failed request. The last column is the line that the pull must end
  // with.
  it.each([
    ['a successful reply shows "刷新成功"', rows(3), '刷新成功'],
    ['a failed reply ends the pull as failed, never "刷新成功"', null, '刷新失败'],
  ])('%s, and only once it has arrived; onRefresh runs at once', async (_name, reply, line) => {
    const f = fake(rows(3));
    const onRefresh = vi.fn();
    setRouteDeps({ getVibrateSwitch: () => false });
    await show(f, { onRefresh, boardCode: 3 });
    await waitFor(() => expect(f.requests).toHaveLength(1));
    // The first load has to be over before the pull, so that the second request is the pull's own.
    await f.answer(rows(3));
    await pull(screen.getByTestId('rank-list'));
    expect(f.requests).toHaveLength(2);
    // The second request is still open at this point, so onRefresh does not wait for the reply,
    // and no success line may show yet.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('刷新成功')).toBeNull();
    await f.answer(reply);
    await waitFor(() => expect(screen.getByTestId('refresh-result').textContent).toContain(line));
    expect(screen.getByTestId('refresh-result').textContent).not.toContain(
      line === '刷新成功' ? '刷新失败' : '刷新成功',
    );
    // A failed refresh empties the list: place 1 is vacant afterwards, although rows were shown
    // before the pull.
    expect(names(1)).toBe(reply === null ? '虛位以待' : '用户1');
  });
});
