// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { HttpResponseBean } from '@/network/http_response_bean';
import { eventBus } from '@/utility/event_bus';
import { designUnitPx } from '@/widget/style/units';
import { UserFollow } from '@/model/rows/user_follow';
import { MyFansPanel, MyFollowPanel } from './follow_fans_panels';
import { OtherUserPanel, ProfileScroll } from './other_user_panel';
import { OtherUserDepsProvider, type OtherUserPageDeps } from './other_user_sections';

beforeAll(async () => {
  await S.load('zh_CN');
});
afterEach(cleanup);

/**
 * Strict mode mounts effects twice in development builds, so the tests that count requests also
 * prove that the pages do not load twice.
 */
const wrap = (node: ReactNode) => (
  <StrictMode>
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>{node}</LocalizationProvider>
  </StrictMode>
);

const reply = (map: Record<string, unknown>) => new HttpResponseBean(map);

/**
 * Only the seven request functions write to calls by default; lookups, toasts and copies do not.
 * An override drops that logging, so a test that checks calls must keep the defaults for the
 * requests it expects to see.
 */
function fakeDeps(
  over: Partial<OtherUserPageDeps> = {},
): OtherUserPageDeps & { calls: string[]; toasts: string[]; copied: string[] } {
  const calls: string[] = [];
  const toasts: string[] = [];
  const copied: string[] = [];
  // The name is recorded when the function is called, before the promise settles, so a test can
  // see that a request was sent before its answer is shown.
  const log = <T,>(name: string, v: T) => {
    calls.push(name);
    return Promise.resolve(v);
  };
  return {
    calls,
    toasts,
    copied,
    // The page shows luck_num as the member id, so 8888 on screen also tells a test that this
    // answer has arrived and been drawn.
    getUserInfo: (id) => log('getUserInfo', { id, nickname: 'Server', luck_num: 8888 }),
    // Data 0 stands for not followed, which is why the button starts as "+关注".
    getUserIsFollow: () => log('getUserIsFollow', reply({ code: 0, data: 0 })),
    addFollow: () => log('addFollow', reply({ code: 0 })),
    cancelFollow: () => log('cancelFollow', reply({ code: 0 })),
    getMyFollowCount: () => log('getMyFollowCount', 3),
    getFollowMeCount: () => log('getFollowMeCount', 4),
    getUserAmountUseDiamond: () => log('getUserAmountUseDiamond', { use_diamond: 50 }),
    getRankListRank: () => log('getRankListRank', []),
    findRoomPlayer: (id) => ({ id, nickname: `Robot${id}`, use_diamond: 77 }),
    // The viewer is user 1: a profile opened with id 1 is one's own, and the default id 5 is
    // somebody else's.
    mainUserId: () => 1,
    serverNow: () => 1_800_000_000,
    toast: (t) => void toasts.push(t),
    copyText: async (t) => void copied.push(t),
    ...over,
  };
}

function renderProfile(deps: OtherUserPageDeps, userid = 5, nickname: string | null = 'Five') {
  return render(
    wrap(
      <OtherUserDepsProvider value={deps}>
        <OtherUserPanel userid={userid} nickname={nickname} />
      </OtherUserDepsProvider>,
    ),
  );
}

describe('the title bar and header picture follow the scroll', () => {
  // The expected heights are 800 minus the offset, but not below the 140 given to the constructor:
  // 800 - 93 = 707, while 800 - 700 = 100 is held at 140. Pulling down by 100 stretches the
  // picture to 900. The bar turns white between 93 and 94.
  it.each([
    [93, false, 707],
    [94, true, 706],
    [700, true, 140],
    [-100, false, 900],
  ])('scrolled %i units: white %s, picture %i high', (offset, white, pic) => {
    const s = new ProfileScroll(140);
    s.onScroll(offset);
    expect([s.showTitle, s.picHeight]).toEqual([white, pic]);
    s.dispose();
  });

  it('a scroll of the body turns the bar white and rebuilds nothing but the picture and the bar', async () => {
    renderProfile(fakeDeps());
    // Waits for the buttons row, so that its first render is not counted as one caused by the
    // scroll.
    await screen.findByTestId('other-buttons');
    const body = screen.getByTestId('other-body');
    const { profileRenders } = await import('./other_user_panel');
    // The counters are copied, because subtracting the live object from itself would give 0
    // whatever was rendered.
    const before = { ...profileRenders };
    act(() => {
      // The offset is in design units and is converted to pixels for the element. Setting
      // scrollTop in jsdom sends no event, so the scroll event is fired by hand.
      body.scrollTop = 700 * designUnitPx();
      fireEvent.scroll(body);
    });
    expect(screen.getByTestId('other-title-bar').dataset.white).toBe('1');
    expect(screen.getByTestId('other-head-pic').dataset.height).toBe('140');
    expect([profileRenders.body - before.body, profileRenders.buttons - before.buttons]).toEqual([0, 0]);
    expect(profileRenders.head - before.head).toBeGreaterThan(0);
  });
});

describe('OtherUserPanel', () => {
  // The follow succeeds and the unfollow is answered with -1, yet two reload events are expected.
  // The failure shows only in its toast and in the label, which stays "取消关注".
  it('follow then unfollow emit one reload each, also when the request fails', async () => {
    const deps = fakeDeps({ cancelFollow: async () => reply({ code: -1, msg: '失败了' }) });
    const reloads = vi.fn();
    const off = eventBus.on('refreshMyFollowPanel', reloads);
    renderProfile(deps);
    const button = await screen.findByTestId('other-follow');
    expect(button.textContent).toBe('+关注');
    fireEvent.click(button);
    // The label has to change before the second click, otherwise that click could still act as a
    // follow.
    await waitFor(() => expect(screen.getByTestId('other-follow').textContent).toBe('取消关注'));
    fireEvent.click(screen.getByTestId('other-follow'));
    await waitFor(() => expect(reloads).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('other-follow').textContent).toBe('取消关注');
    expect(deps.toasts).toEqual(['关注成功', '失败了']);
    // The bus is shared by the whole module, so a listener left on it would go on counting events
    // from later tests.
    off();
  });

  it('under strict mode each request of the page goes out once', async () => {
    const deps = fakeDeps();
    renderProfile(deps);
    await screen.findByTestId('other-buttons');
    await waitFor(() => expect(deps.calls).toHaveLength(6));
    // Sorted before comparing, since the test is about how often each request goes out and not
    // about the order.
    expect([...deps.calls].sort()).toEqual([
      'getFollowMeCount',
      'getMyFollowCount',
      'getRankListRank',
      'getUserAmountUseDiamond',
      'getUserInfo',
      'getUserIsFollow',
    ]);
  });

  // The reply's own message is shown instead of the success text, and a code other than 0 leaves
  // the button unchanged even though the message says the user is already followed.
  it('a -5 reply shows its message and keeps +关注', async () => {
    const deps = fakeDeps({ addFollow: async () => reply({ code: -5, msg: '已经关注过了' }) });
    renderProfile(deps);
    fireEvent.click(await screen.findByTestId('other-follow'));
    await waitFor(() => expect(deps.toasts).toEqual(['已经关注过了']));
    expect(screen.getByTestId('other-follow').textContent).toBe('+关注');
  });

  it('"复制" copies the member id and says so', async () => {
    const deps = fakeDeps();
    renderProfile(deps);
    // The copied value is the 8888 from the user info answer and not the page's id 5, so the row
    // must show it before the button is pressed.
    await waitFor(() => expect(screen.getAllByTestId('other-row')[0].textContent).toContain('会员ID：8888'));
    fireEvent.click(screen.getByTestId('other-copy'));
    await waitFor(() => expect(deps.toasts).toContain('复制成功'));
    expect(deps.copied).toEqual(['8888']);
  });

  it('a user without contributors reads "Ta还未收到礼物" with the chevron', async () => {
    renderProfile(fakeDeps());
    const strip = await screen.findByTestId('other-rank');
    // The strip is present before the empty ranking has been answered, so its text is awaited
    // separately.
    await waitFor(() => expect(strip.textContent).toContain('Ta还未收到礼物'));
    expect(within(strip).getByTestId('other-rank-chevron')).toBeTruthy();
  });

  // The name comes from the local room player lookup, as the nickname passed in is null. The empty
  // call list shows that none of the logged requests was sent.
  it.each([100000000, 100009999])('robot viewer %i: no request and no buttons row', async (id) => {
    const deps = fakeDeps();
    renderProfile(deps, id, null);
    expect(await screen.findByText(`Robot${id}`)).toBeTruthy();
    expect([deps.calls, screen.queryByTestId('other-buttons')]).toEqual([[], null]);
    expect(screen.getByTestId('other-rank').textContent).not.toContain('›');
  });

  it.each([
    [null, true],
    ['Me', false],
  ])("one's own profile opened with nickname %s: edit button %s, never the follow row", async (nickname, edit) => {
    const deps = fakeDeps();
    renderProfile(deps, 1, nickname);
    await screen.findByTestId('other-user-panel');
    // Every load the page makes has been answered and shown (the user's data is asked for last).
    await waitFor(() => expect(deps.calls).toContain('getUserIsFollow'));
    // The checks below include elements that must be absent, and a query also finds nothing on a
    // page still loading, so the drawn data is awaited first.
    await waitFor(() => expect(screen.getAllByTestId('other-row')[0].textContent).toContain('会员ID：8888'));
    expect([
      !!screen.queryByTestId('other-edit'),
      !!screen.queryByTestId('other-edit-icon'),
      screen.queryByTestId('other-follow'),
    ]).toEqual([edit, edit, null]);
  });
});

describe('the member list pages', () => {
  const row = (over: Record<string, unknown>) => {
    const r = UserFollow.creator();
    r.init({ id: 9, podcast_id: 9, nickname: 'Nine', ...over });
    return r;
  };

  // The loader is passed in as a prop, so each page gets its empty first page without a network
  // call.
  it.each([
    ['follow', () => <MyFollowPanel userid="1" loader={async () => []} />, '暂无关注'],
    ['fans', () => <MyFansPanel userid="1" loader={async () => []} />, '暂无粉丝'],
  ])('an empty %s list reads its note', async (_kind, page, text) => {
    render(wrap(page()));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Only the follow panel subscribes to the event. Its reload starts from page 1 again, so both
  // calls read [42, 1], with the text "42" turned into a number on the way.
  it("the follow list reloads page 1 on the profile's event; the fans list does not", async () => {
    const follow = vi.fn(async () => [row({})]);
    const fans = vi.fn(async () => [row({})]);
    render(
      wrap(
        <>
          <MyFollowPanel userid="42" loader={follow} />
          <MyFansPanel userid="42" loader={fans} />
        </>,
      ),
    );
    // The first load must have been asked for before the event is sent; the panel is already
    // listening by then, because it subscribes in a layout effect.
    await waitFor(() => expect(follow).toHaveBeenCalledTimes(1));
    act(() => eventBus.emit('refreshMyFollowPanel', {}));
    await waitFor(() => expect(follow).toHaveBeenCalledTimes(2));
    expect(follow.mock.calls).toEqual([
      [42, 1],
      [42, 1],
    ]);
    // Checked after the follow list's second call has been seen, so the event has already been
    // delivered.
    expect(fans).toHaveBeenCalledTimes(1);
  });

  // With mystery_man set to 1, both the text and the avatar remain buttons but are disabled, so
  // neither can open the profile.
  it('a hidden row shows 神秘人 and takes no taps', async () => {
    render(wrap(<MyFansPanel userid="1" loader={async () => [row({ mystery_man: 1, nickname: '神秘人' })]} />));
    const cell = await screen.findByTestId('follow-cell');
    expect(cell.textContent).toContain('神秘人');
    expect((within(cell).getByTestId('follow-cell-text') as HTMLButtonElement).disabled).toBe(true);
    expect((within(cell).getByTestId('follow-cell-avatar') as HTMLButtonElement).disabled).toBe(true);
  });
});
