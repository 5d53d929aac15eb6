import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { Room } from '../model/rows/room';
import { HttpResponseBean } from '../network/http_response_bean';
import { toastLayer } from '../utility/toast_queue';
import { RouteContext } from '../utility/route/navigator';
import { RoomControl, type RoomControlDeps } from './room_control';

beforeAll(async () => {
  await S.load('zh_CN');
});

afterEach(() => toastLayer.clear());

function room(id: number, banner = false): Room {
  const r = Room.creator();
  r.init({ id, live_in: 1 });
  if (banner) {
    r.jumpType = 1;
    r.jumpUrl = 'app://web?url=x';
  }
  return r;
}

function fixture(over: Partial<RoomControlDeps> = {}) {
  const log: string[] = [];
  let recent = '';
  const cache = {
    selIdx: 3,
    isLiveRoom: false,
    selfRoom: null as Room | null,
    showMenuId: 0,
    clearSelfListRoom: () => void log.push('clearList'),
  };
  const ctx = {} as RouteContext;
  let leaveReply = new HttpResponseBean({ code: 0 });
  const deps: RoomControlDeps = {
    cache,
    inMaintenance: () => false,
    mainUserBlack: () => 0,
    getRecentWatch: () => recent,
    putRecentWatch: (ids) => void (recent = ids),
    setImRoom: (id) => void log.push(`im ${id}`),
    leave: async () => {
      log.push('leave');
      return leaveReply;
    },
    jumpTo: (_c, link) => void log.push(`link ${link}`),
    popUntilHomeScene: () => void log.push('home'),
    popPage: () => void log.push('pop'),
    navigateTo: (_c, path, params) => void log.push(`${path} ${JSON.stringify(params)}`),
    emitLeft: () => void log.push('left'),
    currentContext: () => ctx,
    ...over,
  };
  return {
    rc: new RoomControl(deps),
    log,
    cache,
    ctx,
    recent: { get: () => recent, set: (v: string) => void (recent = v) },
    failLeave: (msg: string) => void (leaveReply = new HttpResponseBean({ code: -1, msg })),
  };
}

describe('recently watched', () => {
  it.each([
    ['5,7,9', 7, '7,5,9'],
    ['', 5, '5'],
    ['5', 5, '5,'],
    ['1,2,3,4,5,6,7,8,9,10', 11, '11,1,2,3,4,5,6,7,8,9'],
    ['1,2,3,4,5,6,7,8,9,10', 4, '4,1,2,3,5,6,7,8,9,10'],
  ])('%s and room %i give %s', (before, id, after) => {
    const f = fixture();
    f.recent.set(before);
    f.rc.addCacheRoom(room(id));
    expect(f.recent.get()).toBe(after);
  });
});

describe('entering', () => {
  it('opens the live page with the menu, room and param, caching the room and remembering the tab', async () => {
    const f = fixture();
    await f.rc.joinRoom(f.ctx, room(7), 'p=1', 2);
    expect(f.log).toEqual(['/livePage {"menuId":"2","roomId":"7","param":"p=1"}']);
    expect([f.cache.selfRoom?.id, f.cache.showMenuId, f.recent.get()]).toEqual([7, 2, '7']);
    await f.rc.leaveRoom(null);
    expect(f.cache.selIdx).toBe(3);
    expect(f.log.slice(1)).toEqual(['home', 'left', 'clearList', 'im 0', 'leave']);
    expect(f.cache.selfRoom).toBeNull();
  });

  it('during maintenance a room tap only toasts while a banner card still opens its link', async () => {
    const f = fixture({ inMaintenance: () => true });
    await f.rc.joinRoom(f.ctx, room(7), null, 2);
    expect(toastLayer.texts).toEqual(['为了您的财产安全,维护期间不可操作,请等待维护结束']);
    await f.rc.joinRoom(f.ctx, room(7, true), null, 2);
    expect(f.log).toEqual(['link app://web?url=x']);
  });

  it('a blocked account gets a toast and no page; without a main user nothing opens', async () => {
    const blocked = fixture({ mainUserBlack: () => 1 });
    await blocked.rc.joinRoom(blocked.ctx, room(7), null, 2);
    expect(toastLayer.texts).toEqual(['账户已被拉黑']);
    expect([blocked.log, blocked.recent.get()]).toEqual([[], '7']);
    const none = fixture({ mainUserBlack: () => null });
    await none.rc.joinRoom(none.ctx, room(7), null, 2);
    expect(none.log).toEqual([]);
  });

  it('a tap on the open room toasts, pops it and opens it again; the first tab is kept', async () => {
    const f = fixture();
    await f.rc.joinRoom(f.ctx, room(7), null, 2);
    f.cache.isLiveRoom = true;
    await f.rc.joinRoom(f.ctx, room(7), null, 2);
    expect(toastLayer.texts).toEqual(['您已经在这个直播间']);
    expect(f.log.slice(1)).toEqual(['home', '/livePage {"menuId":"2","roomId":"7"}']);
    expect([f.cache.selIdx, f.cache.isLiveRoom]).toEqual([0, false]);
    await f.rc.leaveRoom(null);
    expect(f.cache.selIdx).toBe(3);
  });

  it('a failed leave toasts the server message after the local reset; a tab of 0 is not restored', async () => {
    const f = fixture();
    f.cache.selIdx = 0;
    await f.rc.joinRoom(f.ctx, room(7), null, 2);
    f.cache.selIdx = 4;
    f.failLeave('稍后再试');
    await f.rc.leaveRoom(null);
    expect([f.cache.selIdx, toastLayer.texts]).toEqual([4, ['稍后再试']]);
  });

  it('the viewer app cannot start a show', async () => {
    await fixture().rc.createRoom(null, 'x');
    expect(toastLayer.texts).toEqual(['当前不是主播端，无法开播']);
  });
});
