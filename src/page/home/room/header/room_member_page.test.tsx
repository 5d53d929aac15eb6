// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { RoomPlayer } from '@/model/rows/room_player';
import type { User } from '@/model/rows/user';
import { ChangeNotifier } from '@/provider/change_notifier';
import { RefreshController } from '@/provider/refresh_controller';
import { Routes } from '@/utility/route/routes';
import type { RoomPlayerModel } from '@/view_model/room/room_player_model';
import type { RoomPageModel } from '@/view_model/room_page_model';
import { RoomMemberPage } from './room_member_page';

/**
 * Builds a real RoomPlayer row with ordinary defaults. The extra fields are spread last, so a test
 * names only what it changes, such as vip_level or mystery_man.
 */
function player(id: number, extra: Record<string, unknown> = {}): RoomPlayer {
  const p = RoomPlayer.creator();
  p.init({
    id,
    nickname: `观众${id}`,
    avatar: '',
    level: 3,
    vip_level: 0,
    sex: 1,
    luck_num: 0,
    user_defend: 0,
    mystery_man: 0,
    ...extra,
  });
  return p;
}

/** The audience model as the page uses it: its three lists, its menu id and the loads it is asked for. */
class FakePlayers extends ChangeNotifier {
  playerList: RoomPlayer[] = [];
  commonPlayerList: RoomPlayer[] = [];
  vipPlayerList: RoomPlayer[] = [];
  menuId = 0;
  refreshController = new RefreshController();
  /**
   * Each entry joins the kind of load with the menu id held at that moment, so a test can check
   * both the order of the loads and the menu they were made for.
   */
  readonly calls: string[] = [];
  constructor(
    common: number,
    private readonly nobles: RoomPlayer[] = [],
  ) {
    super();
    // Viewer ids count up from 3000, so three viewers are 3000, 3001 and 3002 and do not collide
    // with the nobles' ids from 9001. The nobles stay out of the lists until requestVipList is
    // called.
    this.commonPlayerList = Array.from({ length: common }, (_, i) => player(3000 + i));
    this.playerList = [...this.commonPlayerList];
  }
  async requestVipList(): Promise<void> {
    this.calls.push(`nobles ${this.menuId}`);
    this.vipPlayerList = this.nobles;
    this.notifyListeners();
  }
  async loadMore(): Promise<null> {
    // Records the request but adds no rows, so the number of loaded viewers stays at the value the
    // test chose.
    this.calls.push(`more ${this.menuId}`);
    return null;
  }
  async refresh(): Promise<null> {
    return null;
  }
}

/**
 * The room menu is 3 and the entry menu 7. They differ so that "nobles 3" and "more 7" show which
 * of the two the page used. The notifier underneath lets the page subscribe to this plain object.
 */
function room(viewers: number): RoomPageModel {
  return Object.assign(new ChangeNotifier(), {
    selfRoom: { menu_id: 3 },
    enterMenuId: 7,
    viewerCount: viewers,
  }) as unknown as RoomPageModel;
}

async function open(players: FakePlayers, viewers = 0) {
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <RoomMemberPage players={players as unknown as RoomPlayerModel} room={room(viewers)} />
    </LocalizationProvider>,
  );
  // Twenty zero-length timeouts inside act let the effects, the fake loads and the redraws they
  // cause settle before a test looks at the screen.
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
  return {
    nobles: screen.getByTestId('room-member-tab-2'),
    viewers: screen.getByTestId('room-member-tab-1'),
  };
}

beforeAll(async () => {
  // The expected texts are Chinese, so the zh_CN strings have to be loaded before the first
  // render.
  await S.load('zh_CN');
});
afterEach(() => {
  cleanup();
  // Undoes the spies on Routes and on dataMgr.mainUser, so the admin of one test does not reach
  // the next.
  vi.restoreAllMocks();
});

describe('the viewer list', () => {
  it('asks for the nobles at opening under the room menu, and titles the tabs with the noble list and the room count', async () => {
    const players = new FakePlayers(3, [player(9001, { vip_level: 3 }), player(9002, { vip_level: 1 })]);
    await open(players, 128);
    expect(players.calls[0]).toBe('nobles 3');
    expect(screen.getByText('在线贵族(2)')).toBeTruthy();
    expect(screen.getByText('在线用户(128)')).toBeTruthy();
    // Both tabs are in the document at once and each carries the hint line, hence two.
    expect(screen.getAllByText('——— 只显示前50个在线用户 ———')).toHaveLength(2);
  });

  it('shows at most 50 of 60 viewers, and the empty text on a tab without rows', async () => {
    const t = await open(new FakePlayers(60));
    expect(within(t.viewers).getAllByTestId('room-member-row')).toHaveLength(50);
    expect(within(t.nobles).getByText('暂无在线贵族')).toBeTruthy();
    // The first page must be removed before the second opens, because getByTestId fails when it
    // finds two tabs with the same id.
    cleanup();
    const u = await open(new FakePlayers(0));
    expect(within(u.viewers).getByText('暂无在线用户')).toBeTruthy();
  });

  // Below the limit of 50 rows the page asks once for more; at 50 and above it asks for nothing,
  // since no further row would be shown.
  it.each([
    [25, ['more 7']],
    [50, []],
    [60, []],
  ])(
    'with %i viewers loaded, building the rows asks for the next page %o under the entry menu',
    async (common, more) => {
      const players = new FakePlayers(common);
      await open(players);
      expect(players.calls.filter((c) => c.startsWith('more'))).toEqual(more);
    },
  );

  it("a mystery viewer's face opens nothing for an ordinary user and the profile for an admin; names are text", async () => {
    const nav = vi.spyOn(Routes, 'navigateTo').mockReturnValue(undefined);
    const players = new FakePlayers(0, [
      player(9001, { vip_level: 2, mystery_man: 1 }),
      player(9002, { vip_level: 1, nickname: '<img src=x onerror=alert(1)>' }),
    ]);
    const t = await open(players);
    const faces = within(t.nobles).getAllByLabelText('profile');
    expect(within(t.nobles).getByText('神秘人')).toBeTruthy();
    // Finding the tag as text shows that the nickname is drawn as characters and not turned into
    // an element.
    expect(within(t.nobles).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    fireEvent.click(faces[0]);
    expect(nav).not.toHaveBeenCalled();
    fireEvent.click(faces[1]);
    expect(nav).toHaveBeenLastCalledWith(null, '/otherUserPanel', { params: { userid: '9002' } });
    // The admin flag is switched on after the page is drawn, so the second tap on the same face
    // also shows that the right is checked at the time of the tap.
    vi.spyOn(dataMgr, 'mainUser', 'get').mockReturnValue({ is_admin: 1 } as User);
    fireEvent.click(faces[0]);
    expect(nav).toHaveBeenLastCalledWith(null, '/otherUserPanel', { params: { userid: '9001' } });
  });

  it('"即刻开通" opens the noble page', async () => {
    const nav = vi.spyOn(Routes, 'navigateTo').mockReturnValue(undefined);
    await open(new FakePlayers(0));
    fireEvent.click(screen.getByText('即刻开通'));
    expect(nav).toHaveBeenCalledWith(null, '/vipPanel');
  });
});
