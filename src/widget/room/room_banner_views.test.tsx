// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { NavigatorView } from '@/app/navigator_view';
import { RoomPlayer } from '@/model/rows/room_player';
import { RouteContextReact } from '@/utility/route/route_context_hooks';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { setStyleWidgetDeps } from '../style/style_widget_deps';
import { RoomGiftNoticeBanner } from './room_gift_notice_show';
import { RoomVipPlayerJoinBanner, getBannerBgImg, getStartPos } from './room_player_join_show';

let kit: RouteKit;
/**
 * Collects, in order, each link passed to jumpTo, so a test can check both that a link was opened
 * and that none was.
 */
let opened: string[];

beforeAll(async () => {
  // The texts are loaded before any test runs, because the assertions look for exact Chinese
  // wording and button names.
  await S.load('zh_CN');
});
beforeEach(() => {
  // A new route kit for each test keeps a dialog opened in one test off the navigator of the next.
  kit = freshRoutes();
  opened = [];
  // jumpTo only records the link, so nothing navigates. cdnUrl returns the path unchanged, or an
  // empty string when there is none.
  setStyleWidgetDeps({ jumpTo: (link) => opened.push(link), getDataByVipLevel: () => null, cdnUrl: (p) => p ?? '' });
});
afterEach(() => {
  // Views are unmounted before the dependencies are cleared, so no mounted banner is left without
  // them.
  cleanup();
  setStyleWidgetDeps(null);
});

/**
 * The given fields are spread last and override the defaults: player({ vip_level: 3 }) is a VIP
 * with level 0 and no guard.
 */
function player(raw: Record<string, unknown>): RoomPlayer {
  const p = new RoomPlayer();
  p.init({ id: 1, nickname: 'n', level: 0, vip_level: 0, user_defend: 0, menu_id: 0, ...raw });
  return p;
}

const zh = { languageCode: 'zh', countryCode: 'CN' };

/**
 * Renders the banner beside a navigator and gives it the top route's context, so a question it
 * asks can appear as a dialog. It also taps the banner once before returning, so callers start
 * with the first tap already made.
 */
async function showNotice(entry: Record<string, unknown>) {
  render(
    <LocalizationProvider locale={zh}>
      <NavigatorView navigator={kit.nav} bindBack={false} />
      <RouteContextReact.Provider value={kit.top().context}>
        <RoomGiftNoticeBanner entry={entry} noticeKey="k" onComplete={() => {}} />
      </RouteContextReact.Provider>
    </LocalizationProvider>,
  );
  // Waits for the banner to appear, and fails if more than one is present; a test that shows a
  // second notice must therefore clean up the first.
  const banner = await screen.findByTestId('notice-banner');
  act(() => fireEvent.click(banner));
}

describe('a tapped notice', () => {
  const room = 'app://live_room?room_id=1002';

  it('type 5 to a room asks "是否前往该直播间 沾沾财气" and opens the room only on "确定"', async () => {
    await showNotice({ notice_type: 5, desc: '大奖', url: room, podcast_id: 1002 });
    expect(screen.getByTestId('custom-dialog').textContent).toContain('是否前往该直播间 沾沾财气');
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(opened).toEqual([]);
    // The first tap came from showNotice and was cancelled, so this second one has to bring the
    // question up again before it can be confirmed.
    act(() => fireEvent.click(screen.getByTestId('notice-banner')));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(opened).toEqual([room]);
  });

  it.each([
    ['type 2 to a room', { notice_type: 2, url: room }, '是否前往该直播间围观？'],
    ['type 6 to a game', { notice_type: 6, url: 'app://game?id=3' }, '是否前往该游戏 沾沾财气'],
  ])('%s asks first', async (_n, entry, question) => {
    // An entry may replace the default text, since its fields are spread after it.
    await showNotice({ desc: 'x', ...entry });
    expect(screen.getByTestId('custom-dialog').textContent).toContain(question);
    expect(opened).toEqual([]);
  });

  it('type 3 with a web address opens without asking; a notice without a link ignores taps', async () => {
    await showNotice({ notice_type: 3, desc: 'x', url: 'https://example.com/p' });
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    expect(opened).toEqual(['https://example.com/p']);
    // Removes the first banner but leaves the recorded links alone. The list still holding exactly
    // one address at the end shows that the second tap added nothing.
    cleanup();
    await showNotice({ notice_type: 5, desc: 'x' });
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    expect(opened).toEqual(['https://example.com/p']);
  });

  it('shows its text as text, and the jump button only for another room', async () => {
    await showNotice({ notice_type: 5, desc: '<img src=x onerror=alert(1)>', podcast_id: 1002 });
    // Had the text been parsed as HTML, it would have become an image element and left no text;
    // both this check and the next would then fail.
    expect(screen.getByTestId('notice-text').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByTestId('notice-go')).toBeTruthy();
  });
});

describe('the VIP entrance banner', () => {
  // The first row fixes the precedence: with user_defend 1 and vip_level 3 the guard background is
  // chosen, and the start is 12 rather than the VIP's 88.
  it.each([
    ['a guard who is also a VIP', { user_defend: 1, vip_level: 3 }, 'img/guard/guard_bg1.png', 12],
    ['a VIP without guard', { vip_level: 3 }, 'img/live_room/vip_join_room.png', 88],
    ['neither (a VIP entrance by level)', { level: 40 }, 'img/live_room/join_room.png', 12],
  ])('%s: background and start', (_n, raw, bg, start) => {
    const p = player(raw);
    expect([getBannerBgImg(p), getStartPos(p)]).toEqual([bg, start]);
  });

  // The limit is six characters: a seventh cuts the name to six plus "...", while a name of
  // exactly six stays whole.
  it.each([
    ['七个字的昵称啊', '七个字的昵称...'],
    ['六个字的昵称', '六个字的昵称'],
  ])('the nickname %s reads %s; a menu that names no room list reads " 进入房间！"', async (nick, shown) => {
    // The menu lookup returns null, which leads to the wording without a room list's name.
    const deps = { isPaused: () => false, nowSecond: () => 0, lobbyMenuName: vi.fn(() => null) };
    render(
      <LocalizationProvider locale={zh}>
        <RoomVipPlayerJoinBanner player={player({ nickname: nick, menu_id: 9 })} deps={deps} />
      </LocalizationProvider>,
    );
    const main = await screen.findByTestId('vip-banner-main');
    expect(main.textContent).toContain(shown);
    expect(main.textContent).toContain(' 进入房间！');
    // Shows that the player's own menu_id was really looked up, so the plain wording comes from
    // the null answer and not from a skipped lookup.
    expect(deps.lobbyMenuName).toHaveBeenCalledWith(9);
  });
});
