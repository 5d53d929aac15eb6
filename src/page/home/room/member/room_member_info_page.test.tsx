// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { RoomPlayer } from '@/model/rows/room_player';
import { RoomPlayerExt } from '@/model/rows/room_player_ext';
import { User } from '@/model/rows/user';
import { eventBus, EventBus } from '@/utility/event_bus';
import { MyFollowModel } from '@/view_model/my_follow_model';
import type { MemberInfoDeps } from '@/view_model/room/member_info_model';
import { RoomMemberInfoPage } from './room_member_info_page';

/**
 * The room id is also its anchor's user id, so a card opened for user ROOM in room ROOM is the
 * anchor's own.
 */
const ROOM = 1001;
const ME = 3001;

function user(map: Record<string, unknown>): User {
  const u = User.creator();
  u.init(map);
  return u;
}
function player(map: Record<string, unknown>): RoomPlayer {
  const p = RoomPlayer.creator();
  p.init(map);
  return p;
}

const users: Record<number, Record<string, unknown>> = {
  [ROOM]: { id: ROOM, nickname: '主播小雨' },
  2002: { id: 2002, nickname: '<b>夜貓子</b>', signature: '<img src=x onerror=alert(1)>', hometown: '<i>台北</i>' },
  [ME]: { id: ME, nickname: '我', is_admin: 0 },
};

/** The data store as the card sees it; `roomAdmins` holds who has `room_admin` 1. */
function deps({ me = ME, isAdmin = 0, roomAdmins = [] as number[], hang = false } = {}): MemberInfoDeps {
  // With `hang` set, `getUser` waits on this promise, which never settles, so the card can show
  // only what it had at its first render.
  const never = new Promise<never>(() => {});
  return {
    getRoomPlayerExt: async () => null,
    getUser: async (id) => (hang ? never : users[id] ? user(users[id]) : null),
    // A row is made for whatever id is asked, so `roomAdmins` can make the viewer, the target or
    // both room admins.
    getRoomPlayer: async (id) => player({ id, room_admin: roomAdmins.includes(id) ? 1 : 0 }),
    mainUser: () => user({ id: me, is_admin: isAdmin }),
  };
}

/**
 * Kept outside `open` so that `afterEach` can dispose the model even when an expectation throws.
 */
let follow: MyFollowModel | null = null;
/**
 * Separate from the app's `eventBus`: what a test emits there reaches the card's listener, but not
 * the follow model through this bus.
 */
const bus = new EventBus();

/**
 * The loads here use promises alone, no timers, so twenty microtask turns let the chain finish,
 * and `act` applies the resulting state update before any expectation. A longer chain of awaits in
 * the load would need more turns.
 */
async function open(userId: number, d: MemberInfoDeps, roomId = ROOM) {
  follow = new MyFollowModel({ bus, isFocus: async () => false });
  const view = render(<RoomMemberInfoPage roomId={roomId} userId={userId} followModel={follow} deps={d} />);
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return view;
}

beforeAll(async () => {
  // Labels come from `S.current`, and the expectations compare them with Chinese literals.
  await S.load('zh_CN');
});

afterEach(() => {
  // Unmounting comes first, so that the card lets go of the model before it is disposed.
  cleanup();
  follow?.dispose();
  follow = null;
});

describe('member card', () => {
  it("one's own card has no link and no action row", async () => {
    await open(ME, deps());
    expect(screen.getByTestId('member-card').dataset.loaded).toBe('1');
    expect(screen.queryByTestId('member-link')).toBeNull();
    expect(screen.queryByTestId('member-actions')).toBeNull();
  });

  // Columns after the name: the viewer's powers, the target, the link text, and whether a follow
  // control exists. In the fourth row viewer 3001 and target 2002 are both room admins, so the
  // link falls back to "举报": an admin can't manage a peer.
  it.each<[string, { isAdmin?: number; roomAdmins?: number[] }, number, string, boolean]>([
    ['plain viewer on the anchor', {}, ROOM, '举报', true],
    ['plain viewer on a viewer', {}, 2002, '举报', false],
    ['room admin on the anchor', { roomAdmins: [ME] }, ROOM, '举报', true],
    ['room admin on another room admin', { roomAdmins: [ME, 2002] }, 2002, '举报', false],
    ['room admin on a viewer', { roomAdmins: [ME] }, 2002, '管理', false],
    ['super admin on a viewer', { isAdmin: 32 }, 2002, '管理', false],
  ])('%s: link and follow control', async (_name, who, target, link, follows) => {
    await open(target, deps(who));
    expect(screen.getByTestId('member-link').textContent).toBe(link);
    expect(screen.queryByTestId('member-follow') !== null).toBe(follows);
  });

  it('the anchor sees "管理" and a follow control on a viewer', async () => {
    // `me` equal to the room id makes the viewer the anchor, who gets the follow control on a
    // viewer where the other roles above do not.
    await open(2002, deps({ me: ROOM }));
    expect(screen.getByTestId('member-link').textContent).toBe('管理');
    expect(screen.getByTestId('member-follow').textContent).toBe('+ 关注');
  });

  it('shows nickname, signature and home town as text, never markup', async () => {
    const { container } = await open(2002, deps());
    expect(screen.getByTestId('member-nickname').textContent).toBe('<b>夜貓子</b>');
    expect(screen.getByTestId('member-sign').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('member-hometown').textContent).toBe('<i>台北</i>');
    // The card draws images of its own, so the selector names the one `src` that parsed markup
    // would have produced.
    expect(container.querySelector('b, i, img[src="x"]')).toBeNull();
  });

  it('"@TA" emits "atshe" with the nickname', async () => {
    const heard = vi.fn();
    const off = eventBus.on('atshe', heard);
    try {
      await open(ROOM, deps());
      fireEvent.click(screen.getByTestId('member-at'));
      expect(heard).toHaveBeenCalledWith('主播小雨');
    } finally {
      // The bus is shared by the whole module, so the listener must go even when the expectation
      // fails.
      off();
    }
  });

  it('a reopened card of the same room shows its last info at once; another room drops it', async () => {
    // Rooms 5001 and 5002 appear in no other test, so nothing cached earlier can answer for them.
    await open(ROOM, deps(), 5001);
    expect(screen.getByTestId('member-nickname').textContent).toBe('主播小雨');
    cleanup();
    follow?.dispose();

    // The loads hang: what shows is the cache alone.
    await open(ROOM, deps({ hang: true }), 5001);
    expect(screen.getByTestId('member-nickname').textContent).toBe('主播小雨');
    cleanup();
    follow?.dispose();

    await open(ROOM, deps({ hang: true }), 5002);
    expect(screen.getByTestId('member-nickname').textContent).toBe('加载中...');
    cleanup();
    follow?.dispose();

    // Opening room 5002 dropped what was cached for 5001, so going back finds the loading text
    // although 5001 had loaded before.
    await open(ROOM, deps({ hang: true }), 5001);
    expect(screen.getByTestId('member-nickname').textContent).toBe('加载中...');
  });

  it('runs its loads once per room and target, not at each render', async () => {
    const d = deps();
    const getUser = vi.spyOn(d, 'getUser');
    const view = await open(2002, d);
    follow!.notifyListeners();
    view.rerender(<RoomMemberInfoPage roomId={ROOM} userId={2002} followModel={follow!} deps={d} />);
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(getUser).toHaveBeenCalledTimes(1);
  });

  it("a follow made anywhere loads the counts again: the anchor's fans follow the follow", async () => {
    // Read when a load runs, not when `d` is built, so raising it to 1 shows only if the card
    // really loads again.
    let fans = 0;
    const d: MemberInfoDeps = {
      ...deps(),
      getRoomPlayerExt: async (id) => {
        const row = RoomPlayerExt.creator();
        row.init({ id, follow_count: 2, fans_count: fans });
        return row;
      },
    };
    await open(ROOM, d, 5003);
    expect(screen.getByTestId('member-fans').textContent).toBe('0');
    fans = 1;
    await act(async () => {
      eventBus.emit('changeFollowNotice', {});
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('member-fans').textContent).toBe('1');
    expect(screen.getByTestId('member-nickname').textContent).toBe('主播小雨');
  });
});
