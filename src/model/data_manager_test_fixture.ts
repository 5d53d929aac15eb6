/**
 * Test doubles for the data manager's collaborators: an API, instant-message, activity and game
 * service that answer like their servers and record what they were asked, an event bus that
 * records what it announced, and a data manager built on them over an in-memory preference store.
 */
import { ClientCode, HttpResponseBean, type JsonMap } from '../network/http_response_bean';
import { EventBus, type AppEventName, type AppEvents, type EventArgs } from '../utility/event_bus';
import { MemoryStorage, SpUtil } from '../utility/sp_util';
import { DataManager } from './data_manager';
import type { DataApiCalls, DataManagerDeps } from './data_manager_deps';
import { SpDataPrefs } from './data_prefs';
import type { User } from './rows/user';

export class RecordingBus extends EventBus {
  readonly events: [string, unknown][] = [];
  override emit<K extends AppEventName>(name: K, ...args: EventArgs<AppEvents, K>): void {
    this.events.push([name, args[0]]);
    super.emit(name, ...args);
  }
  named(name: string): unknown[] {
    return this.events.filter(([n]) => n === name).map(([, a]) => a);
  }
}

export const okReply = (body: JsonMap = {}): HttpResponseBean => new HttpResponseBean({ code: 0, msg: 'ok', ...body });
export const failReply = (code: number, msg = 'failed'): HttpResponseBean => new HttpResponseBean({ code, msg });

type Calls = Record<string, unknown[][]>;

/** Records each call by name and answers through the given (or default) implementation. */
function recorder<T extends object>(calls: Calls, impl: T): T {
  return new Proxy(impl, {
    get(target, prop, receiver) {
      const v = Reflect.get(target, prop, receiver);
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        (calls[String(prop)] ??= []).push(args);
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

export interface FakeWorld {
  dm: DataManager;
  bus: RecordingBus;
  calls: Calls;
  toasts: string[];
  dunTokens: number[];
  api: DataApiCalls;
  deps: DataManagerDeps;
}

export async function openPrefs(storage = new MemoryStorage()): Promise<MemoryStorage> {
  SpUtil.resetForTest(storage);
  await SpUtil.getInstance();
  return storage;
}

/** A data manager on fakes with its tables registered; `over` replaces single calls. No timers run. */
export function fakeWorld(over: { api?: Partial<DataApiCalls>; deps?: Partial<DataManagerDeps> } = {}): FakeWorld {
  const calls: Calls = {};
  const toasts: string[] = [];
  const dunTokens: number[] = [];
  const api: DataApiCalls = recorder(calls, {
    getSessionKey: async () => 'session-key',
    openToolsNtp: async () => okReply({ val: Math.floor(Date.now() / 1000) }),
    roomList: async () => okReply({ result: [1, 2, 3], has_next: 0, count_list: [10, 20, 30] }),
    httpRoomList: async () => okReply({ result: [1, 2, 3], has_next: 0, count_list: [10, 20, 30] }),
    getListByIds: async (ids: string) =>
      ids.split(',').map((id) => ({ id: Number(id), live_in: 1, name: `room ${id}` })),
    join: async () => okReply(),
    getMyFollowCount: async () => 3,
    getFollowMeCount: async () => 4,
    getUserAmountUseDiamond: async () => ({ use_diamond: 500 }),
    getUserInfo: async (userId: number) => ({ id: userId, nickname: `user ${userId}` }),
    getUserFollowMyFollow: async () => okReply({ result: [], count: 0 }),
    getUserFollowFollowMe: async () => okReply({ result: [], count: 0 }),
    redPointList: async () => [],
    isMyIdol: async () => 0,
    ...over.api,
  });
  const notHere = async () => HttpResponseBean.local(ClientCode.offline);
  const bus = new RecordingBus();
  const holder: { dm?: DataManager } = {};
  const deps: DataManagerDeps = {
    api,
    im: recorder(calls, { getRoomPlayers: notHere, getRoomPlayerByPage: notHere, getRoomVipsByPage: notHere }),
    activity: recorder(calls, {
      getActiveList: async () => null,
      getContributeToPodcast: notHere,
      getFirstRechargeActive: notHere,
    }),
    game: recorder(calls, { gameActivityList: notHere, getBalance: notHere, getUserInfo: notHere }),
    prefs: new SpDataPrefs(() => holder.dm?.mainUserId ?? 0),
    device: { deviceId: async () => 'device-1' },
    platformOs: () => 'android',
    setDunToken: (id) => void dunTokens.push(id),
    toast: (text) => void toasts.push(text),
    ...over.deps,
  };
  const dm = new DataManager({ bus, startTimers: false, saveDelayMs: 0 }, deps);
  holder.dm = dm;
  dm.registerTables();
  return { dm, bus, calls, toasts, dunTokens, api, deps };
}

/** Logs a user in: the row is stored and becomes the main user. */
export function logIn(dm: DataManager, id: number): User {
  const [user] = dm.applyR<User>('user', [{ id, nickname: `user ${id}` }], { isNotify: false });
  dm.setmainUser(user);
  return user;
}
