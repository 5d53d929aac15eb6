/*
 * Follows the member card from its loads to the requests it sends. The first suite covers the
 * decisions drawn from a `MemberInfo`: role, top link, follow control and cache. The others drive
 * the manage and report sheets with mocked requests and a scripted list of choices, then compare
 * the entries offered, the calls made and the toasts shown. Those comparisons use label texts, so
 * a catalogue has to be loaded before any case runs.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { HttpResponseBean } from '@/network/http_response_bean';
import { RoomPlayer } from '@/model/rows/room_player';
import { RoomPlayerExt } from '@/model/rows/room_player_ext';
import { User } from '@/model/rows/user';
import {
  emptyMemberInfo,
  isRobotId,
  loadMemberInfo,
  manageLink,
  MemberInfoCache,
  showsFollow,
  viewerRole,
  type MemberInfo,
} from './member_info_model';
import { RoomAdminActions, type RoomAdminDeps } from './room_admin_actions';

/**
 * Three different ids, so by default the viewer looks at somebody else, in a room that is not his
 * own, and the target is not its anchor. A target with the id ROOM is the anchor.
 */
const ROOM = 1001;
const ME = 3001;
const TARGET = 2005;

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
const reply = (res: Record<string, unknown>) => new HttpResponseBean(res);
/**
 * A function rather than a constant, so each mocked request answers with a bean of its own.
 */
const OK = () => reply({ code: 0 });

/** The card's info as the loads leave it. */
function info(
  over: Partial<MemberInfo> = {},
  target: Record<string, unknown> | null = { id: TARGET, nickname: 'target' },
): MemberInfo {
  // A null target plays a user whose record could not be loaded: the id is still TARGET, but
  // `user` stays null.
  const userId = (target?.id as number | undefined) ?? TARGET;
  // `over` is spread last and wins over what `emptyMemberInfo` derives from the ids, so a case can
  // set `isMyRoom` or `isRobot` without matching ids. `roomPlayer` stays null unless a case passes
  // one.
  return { ...emptyMemberInfo(ROOM, userId, ME), user: target ? user(target) : null, loaded: true, ...over };
}

beforeAll(async () => {
  await S.load('zh_CN');
});

describe('member card: loads and the viewer', () => {
  it('runs the loads one after another and reads the viewer from his own row', async () => {
    const order: string[] = [];
    // Each fake load logs on entry and again after giving up its turn once. Loads started together
    // would log a second name before the first "done", so the expected order holds only if each
    // one is awaited before the next starts.
    const step =
      <T>(name: string, value: T) =>
      async () => {
        order.push(name);
        await Promise.resolve();
        order.push(`${name} done`);
        return value;
      };
    const ext = RoomPlayerExt.creator();
    ext.init({ id: TARGET, follow_count: 3, fans_count: 4 });
    const got = await loadMemberInfo(
      {
        getRoomPlayerExt: step('ext', ext),
        getUser: step('user', user({ id: TARGET })),
        // Only the viewer's row has `room_admin` 1, so a true `isRoomAdmin` must come from the
        // last load and not from the target's row. The trailing call is needed because `step`
        // returns a loader, made here per id to put the id in the log.
        getRoomPlayer: (id) => step(`player ${id}`, player({ id, room_admin: id === ME ? 1 : 0 }))(),
        mainUser: () => user({ id: ME, is_admin: 0 }),
      },
      ROOM,
      TARGET,
    );
    expect(order).toEqual([
      'ext',
      'ext done',
      'user',
      'user done',
      `player ${TARGET}`,
      `player ${TARGET} done`,
      `player ${ME}`,
      `player ${ME} done`,
    ]);
    expect([got.isRoomAdmin, got.isRobot, got.isSelf, got.loaded]).toEqual([true, false, false, true]);
  });

  it('a failed load leaves its field empty and the real user stays no robot', async () => {
    const got = await loadMemberInfo(
      {
        // One load rejects and the next two answer null; both kinds of failure must end as an
        // empty field with `loaded` true. The robot flag comes from the id 2005, outside the robot
        // range, and not from the missing record.
        getRoomPlayerExt: () => Promise.reject(new Error('down')),
        getUser: () => Promise.resolve(null),
        getRoomPlayer: () => Promise.resolve(null),
        mainUser: () => user({ id: ME }),
      },
      ROOM,
      TARGET,
    );
    expect([got.playerExt, got.user, got.isRobot, got.loaded]).toEqual([null, null, false, true]);
  });

  it.each([
    [99999999, false],
    [100000000, true],
    [100009999, true],
    [100010000, false],
  ])('id %i is a robot: %s', (id, robot) => {
    expect(isRobotId(id)).toBe(robot);
  });

  // The first two rows hold several roles at once, so the order of the checks decides. 32 has none
  // of the five low bits set, yet it is above 0 and still makes a super admin.
  it.each<[string, Partial<MemberInfo>, string]>([
    ['anchor and super admin', { isMyRoom: true, adminFlags: 31, isRoomAdmin: true }, 'anchor'],
    ['super admin and room admin', { adminFlags: 32, isRoomAdmin: true }, 'superAdmin'],
    ['room admin', { isRoomAdmin: true }, 'roomAdmin'],
    ['plain viewer', {}, 'viewer'],
  ])('role in order: %s', (_name, over, role) => {
    expect(viewerRole(info(over))).toBe(role);
  });

  // `isRoomAdmin` is about the viewer, while `roomPlayer` is the target's row. A room admin gets
  // "manage" only over someone who is neither the anchor nor another room admin; the anchor and a
  // super admin get it in either case.
  it.each<[string, Partial<MemberInfo>, Record<string, unknown> | null, string | null]>([
    ['room admin on the anchor', { isRoomAdmin: true, roomPlayer: player({ id: ROOM }) }, { id: ROOM }, 'report'],
    [
      'room admin on another room admin',
      { isRoomAdmin: true, roomPlayer: player({ id: TARGET, room_admin: 1 }) },
      { id: TARGET },
      'report',
    ],
    [
      'room admin on a viewer',
      { isRoomAdmin: true, roomPlayer: player({ id: TARGET, room_admin: 0 }) },
      { id: TARGET },
      'manage',
    ],
    [
      'anchor on a room admin',
      { isMyRoom: true, roomPlayer: player({ id: TARGET, room_admin: 1 }) },
      { id: TARGET },
      'manage',
    ],
    ['super admin on the anchor', { adminFlags: 1 }, { id: ROOM }, 'manage'],
    ['plain viewer', {}, { id: TARGET }, 'report'],
    ['own card', { isSelf: true, isMyRoom: true }, { id: ME }, null],
  ])('link: %s', (_name, over, target, link) => {
    expect(manageLink(info(over, target))).toBe(link);
  });

  // The viewer's own room is tested before the robot flag, so the anchor can follow a robot. The
  // anchor who was never loaded gets no control because recognising him needs his `user` record.
  it.each<[string, Partial<MemberInfo>, Record<string, unknown> | null, boolean]>([
    ['viewer on the anchor', {}, { id: ROOM }, true],
    ['viewer on a viewer', {}, { id: TARGET }, false],
    ['room admin on a viewer', { isRoomAdmin: true }, { id: TARGET }, false],
    ['anchor on a viewer', { isMyRoom: true }, { id: TARGET }, true],
    ['anchor on a robot', { isMyRoom: true, isRobot: true }, { id: 100000001 }, true],
    ['viewer on an anchor never loaded', {}, null, false],
    ['own card', { isSelf: true, isMyRoom: true }, { id: ME }, false],
  ])('follow control: %s', (_name, over, target, shown) => {
    expect(showsFollow(info(over, target))).toBe(shown);
  });

  it('the cache serves one room at a time', () => {
    const cache = new MemberInfoCache();
    cache.forRoom(1).set(TARGET, info());
    expect(cache.forRoom(1).has(TARGET)).toBe(true);
    expect(cache.forRoom(2).has(TARGET)).toBe(false);
    // Asking for room 2 emptied the one shared map, so going back to room 1 does not bring its
    // entry back.
    expect(cache.forRoom(1).has(TARGET)).toBe(false);
  });
});

/**
 * `choices` holds the index answered to each sheet in turn; null, or a list that has run out,
 * answers that nothing was chosen. `over` replaces single requests of the api.
 */
function fakeDeps(choices: (number | null)[], over: Partial<RoomAdminDeps['api']> = {}) {
  const sheets: string[][] = [];
  const toasts: string[] = [];
  // By default the target is neither muted, banned nor on the black list, and each change
  // succeeds. The entries a sheet offers depend on these three states, so a case that changes one
  // may also change labels.
  const api = {
    checkNospeak: vi.fn(async () => false),
    setKick: vi.fn(async () => OK()),
    setNoSpeak: vi.fn(async () => OK()),
    getBanTime: vi.fn(async () => reply({ code: 0, data: { ban_time: 0 } })),
    getIsBlackUser: vi.fn(async () => reply({ code: 0, data: { is_black: 0 } })),
    setBlackUser: vi.fn(async () => OK()),
    setBanTime: vi.fn(async () => OK()),
    setEndVideo: vi.fn(async () => OK()),
    addRoomAdmin: vi.fn(async () => OK()),
    removeRoomAdmin: vi.fn(async () => OK()),
    tipOff: vi.fn(async () => OK()),
    ...over,
  };
  // This row is separate from the `roomPlayer` inside the info. A case about guards has to change
  // it here.
  const rows = new Map<number, RoomPlayer>([[TARGET, player({ id: TARGET, user_defend: 0 })]]);
  const deps: RoomAdminDeps = {
    api,
    toast: (t) => toasts.push(t),
    choose: async (texts) => {
      // Copied, so the record keeps the entries as they were when the sheet opened.
      sheets.push([...texts]);
      return choices.shift() ?? null;
    },
    openAdminList: vi.fn(),
    findRoomPlayer: (id) => rows.get(id) ?? null,
    // The name ends up inside the refusal toast of the year guard cases; it is traditional text
    // within a simplified sentence, which shows that it does not come from the catalogue.
    itemName: (id) => (id === 206 ? '年守護' : ''),
  };
  return { deps, api, sheets, toasts, rows };
}

describe('manage sheets', () => {
  // 31 is 16 + 8 + 4 + 2 + 1, so all five actions are granted and the target decides which are
  // offered. The second half also has the target muted and its ban time above 0, which turns both
  // labels into their "取消" forms.
  it('super admin 31: a viewer gets mute, black list and kick; the anchor gets no kick', async () => {
    const viewer = fakeDeps([]);
    await new RoomAdminActions(viewer.deps, info({ adminFlags: 31 })).superAdminControl();
    expect(viewer.sheets[0]).toEqual(['禁言', '封号', '踢出房间']);

    const anchor = fakeDeps([], {
      checkNospeak: vi.fn(async () => true),
      getBanTime: vi.fn(async () => reply({ code: 0, data: { ban_time: 1700000000 } })),
    });
    await new RoomAdminActions(anchor.deps, info({ adminFlags: 31 }, { id: ROOM })).superAdminControl();
    expect(anchor.sheets[0]).toEqual(['取消禁言', '取消禁播', '关播', '封号']);
  });

  // 32 & 31 is 0, so no action is granted. The sheet still opens, with an empty list: the cancel
  // entry is not among the texts given to `choose`.
  it('super admin without any of the five bits: only "取消"', async () => {
    const { deps, sheets } = fakeDeps([null]);
    await new RoomAdminActions(deps, info({ adminFlags: 32 })).superAdminControl();
    expect(sheets).toEqual([[]]);
  });

  // The reply has no data to read the black state from. No sheet is recorded at all, unlike the
  // case above, where an empty one opens.
  it('a missing black-state object keeps the sheet shut', async () => {
    const { deps, sheets } = fakeDeps([], { getIsBlackUser: vi.fn(async () => reply({ code: -1 })) });
    await new RoomAdminActions(deps, info({ adminFlags: 31 })).superAdminControl();
    expect(sheets).toEqual([]);
  });

  it('dispatches on the action, not the label: the traditional catalogue acts the same', async () => {
    await S.load('zh_TW');
    try {
      // Index 1 is the black list entry. The default state is 0, so choosing it sends 1.
      const black = fakeDeps([1]);
      await new RoomAdminActions(black.deps, info({ adminFlags: 31 })).superAdminControl();
      expect(black.sheets[0]).toEqual(['禁言', '封號', '踢出房間']);
      expect(black.api.setBlackUser).toHaveBeenCalledWith(TARGET, 1);
      expect(black.toasts).toEqual(['操作成功']);

      const kick = fakeDeps([2]);
      await new RoomAdminActions(kick.deps, info({ adminFlags: 31 })).superAdminControl();
      expect(kick.api.setKick).toHaveBeenCalledWith(TARGET);
      expect(kick.toasts).toEqual(['踢出成功']);

      // An anchor who is not banned has the end of the show at index 2, where a viewer's sheet has
      // the kick; the same index must lead to a different request.
      const end = fakeDeps([2]);
      await new RoomAdminActions(end.deps, info({ adminFlags: 31 }, { id: ROOM })).superAdminControl();
      expect(end.api.setEndVideo).toHaveBeenCalledWith(ROOM);
      expect(end.toasts).toEqual(['關播成功']);
    } finally {
      // The loaded catalogue is shared by the cases, so it is put back even when an assertion
      // fails; the later ones compare simplified texts.
      await S.load('zh_CN');
    }
  });

  // The last column is the room id sent with the mute: 0 for a super admin, whose mute is not tied
  // to a room, and the room's own id for the other two.
  it.each<[string, Partial<MemberInfo>, 'super' | 'creator' | 'room', number]>([
    ['super admin mutes everywhere', { adminFlags: 1 }, 'super', 0],
    ['anchor mutes in the room', { isMyRoom: true }, 'creator', ROOM],
    ['room admin mutes in the room', { isRoomAdmin: true }, 'room', ROOM],
  ])('%s', async (_name, over, sheet, roomId) => {
    // The mute entry's index: 2 on the anchor's sheet, 0 on the others; then "永久禁言".
    const { deps, api, sheets, toasts } = fakeDeps([sheet === 'creator' ? 2 : 0, 4]);
    const actions = new RoomAdminActions(deps, info(over));
    if (sheet === 'super') await actions.superAdminControl();
    else if (sheet === 'creator') await actions.creatorControl();
    else await actions.roomAdminControl();
    expect(sheets[1]).toEqual(['10分钟', '1小时', '12小时', '1天', '永久禁言']);
    // The permanent entry is sent as a long finite time: 365 days of 86400 seconds make 31536000.
    expect(api.setNoSpeak).toHaveBeenCalledWith(TARGET, roomId, 31536000);
    expect(toasts).toEqual(['设置成功']);
  });

  // The target is already muted, so the same entry now lifts the mute. It sends a duration of 0,
  // and the single recorded sheet shows that no time was asked for.
  it('"取消禁言" unmutes at once without a duration sheet', async () => {
    const { deps, api, sheets } = fakeDeps([0], { checkNospeak: vi.fn(async () => true) });
    await new RoomAdminActions(deps, info({ adminFlags: 1 })).superAdminControl();
    expect(sheets).toEqual([['取消禁言']]);
    expect(api.setNoSpeak).toHaveBeenCalledWith(TARGET, 0, 0);
  });

  // Flag 2 on the anchor puts the ban entry at index 0. Lifting sends 0 seconds after one sheet; a
  // new ban takes a second choice, whose index 3 stands for 30 * 86400 = 2592000 seconds.
  it('"取消禁播" lifts at once; a new ban sends the chosen seconds', async () => {
    const lift = fakeDeps([0], { getBanTime: vi.fn(async () => reply({ code: 0, data: { ban_time: 5 } })) });
    await new RoomAdminActions(lift.deps, info({ adminFlags: 2 }, { id: ROOM })).superAdminControl();
    expect(lift.sheets).toHaveLength(1);
    expect(lift.api.setBanTime).toHaveBeenCalledWith(ROOM, 0);

    const ban = fakeDeps([0, 3]);
    await new RoomAdminActions(ban.deps, info({ adminFlags: 2 }, { id: ROOM })).superAdminControl();
    expect(ban.api.setBanTime).toHaveBeenCalledWith(ROOM, 2592000);
  });

  // Choice 2 on the duration sheet is 12 hours, 12 * 3600 = 43200 seconds. With code -100 the
  // reply's own message "x" must not appear; with -1 the message is what gets shown.
  it('a noble refused with -100 shows its own text; another failure shows the reply message', async () => {
    const noble = fakeDeps([0, 2], { setNoSpeak: vi.fn(async () => reply({ code: -100, msg: 'x' })) });
    await new RoomAdminActions(noble.deps, info({ isRoomAdmin: true })).roomAdminControl();
    expect(noble.api.setNoSpeak).toHaveBeenCalledWith(TARGET, ROOM, 43200);
    expect(noble.toasts).toEqual(['该贵族享有无法被房管禁言的特权']);

    const other = fakeDeps([3], { setKick: vi.fn(async () => reply({ code: -1, msg: '没有权限' })) });
    await new RoomAdminActions(other.deps, info({ isMyRoom: true })).creatorControl();
    expect(other.toasts).toEqual(['没有权限']);
  });

  it.each([0, 1, 2])('room admin on a year guard: choice %i only says no and sends nothing', async (choice) => {
    // The extra 0 is there to answer a duration sheet. Exactly one recorded sheet shows that the
    // refusal comes before any second question.
    const { deps, api, toasts, rows, sheets } = fakeDeps([choice, 0]);
    // The info's `roomPlayer` is null in this case, so the guard level can only be found through
    // the stored row.
    rows.set(TARGET, player({ id: TARGET, user_defend: 3 }));
    await new RoomAdminActions(deps, info({ isRoomAdmin: true })).roomAdminControl();
    expect(toasts).toEqual(['您无权操作年守護用户']);
    expect(sheets).toHaveLength(1);
    for (const call of [api.setNoSpeak, api.setKick, api.tipOff]) expect(call).not.toHaveBeenCalled();
  });

  // The anchor's sheet is used for the three local answers, and their toasts equal those of a real
  // success. The untouched mocks are therefore the only sign that nothing was sent.
  it('robots: mute, kick and admin change are acknowledged locally; the black list is sent', async () => {
    const robot = { id: 100000001, nickname: '遊客1' };
    const robotInfo = info({ isMyRoom: true, isRobot: true }, robot);
    const mute = fakeDeps([2, 0]);
    await new RoomAdminActions(mute.deps, robotInfo).creatorControl();
    const kick = fakeDeps([3]);
    await new RoomAdminActions(kick.deps, robotInfo).creatorControl();
    const admin = fakeDeps([0]);
    await new RoomAdminActions(admin.deps, robotInfo).creatorControl();
    expect([mute.toasts, kick.toasts, admin.toasts]).toEqual([['设置成功'], ['踢出成功'], ['设置成功']]);
    for (const d of [mute, kick, admin])
      for (const call of [d.api.setNoSpeak, d.api.setKick, d.api.addRoomAdmin]) expect(call).not.toHaveBeenCalled();

    // The black state reply carries no data here either, yet for a robot the sheet opens and the
    // entry sends 1. Flag 8 alone leaves the black list as the entry at index 0.
    const black = fakeDeps([0], { getIsBlackUser: vi.fn(async () => reply({ code: 0 })) });
    await new RoomAdminActions(black.deps, info({ adminFlags: 8, isRobot: true }, robot)).superAdminControl();
    expect(black.api.setBlackUser).toHaveBeenCalledWith(100000001, 1);
  });

  // Entry 0 depends on `room_admin` in the target's row: without a row it adds an admin, with 1 it
  // removes him. Entry 1 opens the list with the room's id, not the target's.
  it('the anchor makes or unmakes an admin by the target row and opens the list', async () => {
    const add = fakeDeps([0]);
    await new RoomAdminActions(add.deps, info({ isMyRoom: true })).creatorControl();
    expect(add.sheets[0]).toEqual(['设置管理员', '管理员列表', '禁言', '踢出房间']);
    expect(add.api.addRoomAdmin).toHaveBeenCalledWith(TARGET);

    const remove = fakeDeps([0]);
    await new RoomAdminActions(
      remove.deps,
      info({ isMyRoom: true, roomPlayer: player({ id: TARGET, room_admin: 1 }) }),
    ).creatorControl();
    expect(remove.sheets[0]?.[0]).toBe('取消管理员');
    expect(remove.api.removeRoomAdmin).toHaveBeenCalledWith(TARGET);

    const list = fakeDeps([1]);
    await new RoomAdminActions(list.deps, info({ isMyRoom: true })).creatorControl();
    expect(list.deps.openAdminList).toHaveBeenCalledWith(ROOM);
  });

  // The info grants everything the viewer could need, so the null `user` is the one reason why
  // none of the three roles gets a sheet.
  it('no manage sheet for a target that was never loaded', async () => {
    const { deps, sheets } = fakeDeps([]);
    for (const role of ['anchor', 'superAdmin', 'roomAdmin'] as const)
      await new RoomAdminActions(deps, info({ adminFlags: 31, isMyRoom: true }, null)).manage(role);
    expect(sheets).toEqual([]);
  });
});

describe('report', () => {
  // Report types count from 1 while choices count from 0, so index 2 is sent as type 3. The
  // request takes the type first, then the reported user, then the room.
  it('"商业广告" sends type 3 and thanks', async () => {
    const { deps, api, sheets, toasts } = fakeDeps([2]);
    await new RoomAdminActions(deps, info()).tipOff();
    expect(sheets[0]).toEqual(['政治谣言', '色情低俗', '商业广告', '侮辱谩骂']);
    expect(api.tipOff).toHaveBeenCalledWith(3, TARGET, ROOM);
    expect(toasts).toEqual(['感谢您的举报,我们会尽快作出处理']);
  });

  // Both rows have a null `user` and differ only in `isRobot`, so that flag alone separates a
  // thanks from a failure. Neither sends a request.
  it.each<[string, MemberInfo, string]>([
    ['a robot is thanked without a request', info({ isRobot: true }, null), '感谢您的举报,我们会尽快作出处理'],
    ['a real user never loaded: the report fails', info({}, null), '举报失败'],
  ])('%s', async (_name, target, toast) => {
    const { deps, api, toasts } = fakeDeps([0]);
    await new RoomAdminActions(deps, target).tipOff();
    expect(api.tipOff).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  // An empty message must not raise a blank toast, and no general failure text takes its place.
  it('a failed report shows the reply message, an empty one nothing', async () => {
    const failed = fakeDeps([0], { tipOff: vi.fn(async () => reply({ code: -1, msg: '重复举报' })) });
    await new RoomAdminActions(failed.deps, info()).tipOff();
    const silent = fakeDeps([0], { tipOff: vi.fn(async () => reply({ code: -1, msg: '' })) });
    await new RoomAdminActions(silent.deps, info()).tipOff();
    expect([failed.toasts, silent.toasts]).toEqual([['重复举报'], []]);
  });
});
