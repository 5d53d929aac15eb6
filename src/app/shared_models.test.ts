import { afterEach, describe, expect, it } from 'vitest';
import {
  GlobalProviders,
  isModelRegistered,
  ProviderScope,
  registerModel,
  resetRootProvidersForTest,
  rootProviders,
} from '../provider/global_providers';
import { HttpResponseBean } from '../network/http_response_bean';
import { EventBus } from '../utility/event_bus';
import { accountDeps } from '../view_model/account_deps';
import { CHESS_MODEL, ChessModel } from '../view_model/chess_model';
import { MyFollowModel } from '../view_model/my_follow_model';
import { NoticeModel } from '../view_model/notice_model';
import { UserAmountViewModel } from '../view_model/user_amount_view_model';
import { UserPodcastViewModel } from '../view_model/user_podcast_view_model';
import { registerSharedModels, SHARED_MODELS } from './shared_models';

afterEach(() => resetRootProvidersForTest());

describe('shared models in the provider lists', () => {
  it('the root list answers each of its shared tokens with a model of that class, and the live page list its follow model', () => {
    registerSharedModels();
    for (const name of Object.keys(SHARED_MODELS)) expect(isModelRegistered(name), name).toBe(true);
    const root = rootProviders();
    const cases = [
      ['UserAmountViewModel', UserAmountViewModel],
      ['UserPodcastViewModel', UserPodcastViewModel],
      ['NoticeModel', NoticeModel],
    ] as const;
    for (const [name, cls] of cases) {
      expect(root.maybeRead(name), name).toBeInstanceOf(cls);
      // One app-wide instance.
      expect(root.read(name)).toBe(root.read(name));
    }
    const live = new ProviderScope(GlobalProviders.livePageModels, root);
    const follow = live.read('MyFollowModel');
    expect(follow).toBeInstanceOf(MyFollowModel);
    live.dispose();
    expect(follow.isDisposed).toBe(true);
  });

  it("the account switch reads the game model's balance", async () => {
    const bus = new EventBus();
    const chess = new ChessModel({
      bus,
      gameServiceReadyEvent: 'ServiceGame.initOk',
      getChessUser: async () => null,
      getChessBalance: async () => null,
      mainUserNickname: () => null,
      serverNow: () => 0,
      localNow: () => 0,
      getGameInfo: async () => HttpResponseBean.local(-1),
    });
    registerModel(CHESS_MODEL, () => chess);
    expect(accountDeps.chessBalance()).toBe(0);
    chess.money = 12.5;
    expect(accountDeps.chessBalance()).toBe(12.5);
    chess.dispose();
  });
});
