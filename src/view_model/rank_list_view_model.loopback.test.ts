import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { loginToken } from '../../server/modules/api_calls';
import { rankState } from '../../server/modules/ranks';
import { SpMgr, spMgr } from '../manager/sp_mgr';
import { setBusinessEnv } from '../service/business_env';
import { localServiceFixture, TOKEN } from '../service/business_test_fixture';
import { RankSendInfoVo } from '../service/rank_send_info_vo';
import { ServiceActivity } from '../service/service_activity';
import { eventBus } from '../utility/event_bus';
import { MemoryStorage, SP_PREFIX, SpUtil } from '../utility/sp_util';
import { RankListViewModel } from './rank_list_view_model';

const fx = localServiceFixture();
const ANCHOR = 1001;
const APP_ID = 'pembrix';
let storage: MemoryStorage;
let mainUser = ANCHOR;
let activity: ServiceActivity;
let fetchSpy: MockInstance<typeof fetch>;
const models: RankListViewModel[] = [];

function sentBodies(path: string): unknown[] {
  return fetchSpy.mock.calls
    .filter(([url]) => new URL(String(url)).pathname === path)
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)));
}

function model(): RankListViewModel {
  const m = new RankListViewModel({
    stored: (info) => activity.getLocaDataRankListRankByInfo(info),
    fetch: (info, previous) => activity.fetchRankList(info, previous),
  });
  models.push(m);
  return m;
}

const stored = (key: string) => storage.items.get(SP_PREFIX + key);

beforeEach(async () => {
  storage = new MemoryStorage();
  SpUtil.resetForTest(storage);
  await SpUtil.getInstance();
  mainUser = ANCHOR;
  SpMgr.mainUserId = () => mainUser;
  // The preference store behind the service, as the app wires it.
  setBusinessEnv({
    putRankListXml: (info, rows) => void spMgr.putRankListXml(rows as object[], info),
    gutRankListXml: (info) => spMgr.gutRankListXml(info),
  });
  fx.sessionFor(ANCHOR);
  loginToken(fx.service, TOKEN, ANCHOR);
  activity = await fx.start(new ServiceActivity(), 'activity');
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  SpMgr.mainUserId = () => 0;
});

const settled = async (m: RankListViewModel) => {
  const before = m.version;
  await vi.waitFor(() => expect(m.version).toBeGreaterThan(before));
};

describe('a rank list against the activity server', () => {
  it('sends the request record, stores a code-0 reply per user and period flag, and shows the stored copy first next time', async () => {
    const info = new RankSendInfoVo(ANCHOR, 2, 3, null, APP_ID);
    const first = model();
    first.initData(info, 2, null);
    expect(first.rankList).toEqual([]);
    await settled(first);
    expect(sentBodies('/rank/list_rank')).toEqual([
      { podcast_id: 1001, rank_type: 2, rank_time: 3, podcast_app_id: APP_ID },
    ]);
    expect(Object.keys(sentBodies('/rank/list_rank')[0] as object)).toEqual([
      'podcast_id',
      'rank_type',
      'rank_time',
      'podcast_app_id',
    ]);
    const key = '_rankListXmlkey1001_2_3_0.1001';
    const copy = JSON.parse(stored(key)!) as string[];
    expect(copy.length).toBe(first.rankList.length);
    expect(first.rankList.map((r) => r.user_id)).toEqual(
      copy.map((t) => (JSON.parse(t) as { user_id: number }).user_id),
    );

    // The previous period keeps a copy of its own, asked on its own path.
    const previous = model();
    previous.initData(new RankSendInfoVo(ANCHOR, 2, 3, true, APP_ID), 2, true);
    await settled(previous);
    expect(sentBodies('/rank/list_rank_previous')).toHaveLength(1);
    expect(stored('_rankListXmlkey1001_2_3_1.1001')).toBeDefined();

    // A failing reply empties the shown list and leaves the stored copy, which shows first at the next opening.
    rankState(fx.service).failures.set('/rank/list_rank', { code: -3, msg: 'busy', times: 1 });
    expect(await first.getServiceRankDataBy()).toBe(false);
    expect(first.rankList).toEqual([]);
    expect(stored(key)).toBe(JSON.stringify(copy));
    const again = model();
    again.initData(info, 2, null);
    expect(again.rankList.map((r) => r.user_id)).toEqual(
      copy.map((t) => (JSON.parse(t) as { user_id: number }).user_id),
    );
    await settled(again);
    expect(again.rankList.length).toBe(copy.length);
  });

  it('two users on one device keep two copies; the contribution total list is the stored copy of the top contributors', async () => {
    const m = model();
    m.initData(new RankSendInfoVo(ANCHOR, 3, 5, null, APP_ID), 3, null);
    await settled(m);
    expect(stored('_rankListXmlkey1001_3_5_0.1001')).toBeDefined();
    mainUser = 2001;
    fx.sessionFor(2001);
    loginToken(fx.service, TOKEN, 2001);
    await activity.getRankListRank('1001');
    expect(stored('_rankListXmlkey1001_3_5_0.2001')).toBe(stored('_rankListXmlkey1001_3_5_0.1001'));
  });

  it('refuses a platform board asked for someone else, and masks hidden users', async () => {
    // Both paths of the platform boards answer only the caller's own id.
    for (const previous of [null, true]) {
      for (const board of [1, 2])
        expect(await activity.fetchRankList(new RankSendInfoVo(1002, board, 2, previous, APP_ID))).toBeNull();
    }
    expect(await activity.fetchRankList(new RankSendInfoVo(1002, 3, 2, null, APP_ID))).not.toBeNull();
    rankState(fx.service).boards.set('1_2_0_*', [
      { user_id: 2001, nickname: '看得见', avatar: 'a.jpg', value: '900', vip_level: 3 },
      { user_id: 2002, nickname: '藏起来', avatar: 'secret.jpg', value: 800, vip_level: 6, is_hide: 1, live_in: 1 },
    ]);
    const rows = await activity.fetchRankList(new RankSendInfoVo(ANCHOR, 1, 2, null, APP_ID));
    expect(
      rows!.map((r) => [r.value, r.user_id, r.podcast_id, r.nickname, r.avatar, r.vip_level, r.is_hide, r.live_in]),
    ).toEqual([
      [900, 2001, 2001, '看得见', 'a.jpg', 3, 0, 0],
      [800, 0, 0, null, null, 0, 1, 0],
    ]);
    // Not even the stored copy holds the hidden user.
    expect(stored('_rankListXmlkey1001_1_2_0.1001')).not.toContain('藏起来');
  });

  it('only the anchor board rebuilds on a follow change', async () => {
    const anchor = model();
    const rich = model();
    anchor.initData(new RankSendInfoVo(ANCHOR, 2, 2, null, APP_ID), 2, null);
    rich.initData(new RankSendInfoVo(ANCHOR, 1, 2, null, APP_ID), 1, null);
    await settled(anchor);
    await vi.waitFor(() => expect(rich.version).toBeGreaterThan(0));
    const [a, r] = [anchor.version, rich.version];
    eventBus.emit('changeFollowNotice', {});
    expect([anchor.version - a, rich.version - r]).toEqual([1, 0]);
    anchor.dispose();
    eventBus.emit('changeFollowNotice', {});
    expect(anchor.version - a).toBe(1);
  });

  it('answers at most forty rows in rank order, refuses a board or period that does not exist, and the income values in their form', async () => {
    rankState(fx.service).boards.set(
      '2_4_0_*',
      Array.from({ length: 45 }, (_, i) => ({ user_id: 3000 + i, nickname: `u${i}`, value: 1000 - i })),
    );
    const rows = await activity.fetchRankList(new RankSendInfoVo(ANCHOR, 2, 4, null, APP_ID));
    expect(rows!.map((r) => r.user_id)).toEqual(Array.from({ length: 40 }, (_, i) => 3000 + i));
    for (const [board, period, previous] of [
      [2, 5, false],
      [3, 5, true],
      [4, 2, false],
      [1, 1, false],
    ] as const) {
      expect(await activity.fetchRankList(new RankSendInfoVo(ANCHOR, board, period, previous, APP_ID))).toBeNull();
    }
    const income = await activity.getRankIncomeValue(APP_ID, ANCHOR);
    expect(Object.keys(income.data as object)).toEqual(['id', 'total_value', 'day_value', 'week_value', 'month_value']);
    expect(Object.values(income.data as object).every((v) => Number.isInteger(v))).toBe(true);
  });
});
