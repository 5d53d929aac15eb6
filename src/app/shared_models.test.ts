/*
 * Exercises the shared view models through the provider lists they are placed in. The first test
 * installs the real models, then reads them from a root scope and from a live page scope built on
 * top of it, comparing lifetimes. The second places a hand-built game model and reads its balance
 * through accountDeps. Placements and the installed flag are module state, so both are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { placements, provide, ProviderScope, rootProviders } from '../provider/model_scope';
import { HttpResponseBean } from '../network/http_response_bean';
import { EventBus } from '../utility/event_bus';
import { accountDeps } from '../view_model/account_deps';
import { ChessModel, ChessModelToken } from '../view_model/chess_model';
import { MyFollowModel, MyFollowModelToken } from '../view_model/my_follow_model';
import { NoticeModel, NoticeModelToken } from '../view_model/notice_model';
import { UserAmountViewModel, UserAmountViewModelToken } from '../view_model/user_amount_view_model';
import { UserPodcastViewModel, UserPodcastViewModelToken } from '../view_model/user_podcast_view_model';
import { pendingModels } from './provider_lists';
import { installSharedModels, resetSharedModelsForTest } from './shared_models';

beforeEach(() => {
  placements.resetForTest();
  // Without this the flag stays set after the first install, and a later installSharedModels
  // returns early, leaving the cleared lists empty.
  resetSharedModelsForTest();
});
afterEach(() => placements.resetForTest());

describe('shared models in the provider lists', () => {
  it('the root list answers each shared token with one model of its class, and the live page list its follow model', () => {
    installSharedModels();
    const root = rootProviders();
    // ChessModelToken is left out because its model is provided later, once its code has been
    // imported.
    for (const [token, cls] of [
      [UserAmountViewModelToken, UserAmountViewModel],
      [UserPodcastViewModelToken, UserPodcastViewModel],
      [NoticeModelToken, NoticeModel],
    ] as const) {
      expect(root.maybeRead(token), token.name).toBeInstanceOf(cls);
      // toBe compares identity, so a scope building a new model on each read would fail.
      expect(root.read(token)).toBe(root.read(token));
    }
    const live = new ProviderScope(placements.entries('livePageModels'), root);
    const follow = live.read(MyFollowModelToken);
    expect(follow).toBeInstanceOf(MyFollowModel);
    // The live page's model ends with the page; the root's stay.
    live.dispose();
    // The reference was taken before the dispose, so the ended model can still be inspected.
    expect(follow.isDisposed).toBe(true);
    expect(root.read(NoticeModelToken).isDisposed).toBe(false);
    // None of them is still listed as waiting for its feature.
    const waiting = Object.values(pendingModels).flatMap((byFeature) => Object.values(byFeature).flat());
    for (const name of ['UserAmountViewModel', 'UserPodcastViewModel', 'NoticeModel', 'ChessModel', 'MyFollowModel']) {
      expect(waiting).not.toContain(name);
    }
  });

  it("the account switch reads the game model's balance", () => {
    const chess = new ChessModel({
      bus: new EventBus(),
      gameServiceReadyEvent: 'ServiceGame.initOk',
      getChessUser: async () => null,
      getChessBalance: async () => null,
      mainUserNickname: () => null,
      serverNow: () => 0,
      localNow: () => 0,
      getGameInfo: async () => HttpResponseBean.local(-1),
    });
    // This test skips installSharedModels, so the model built above is the one placed for the
    // token.
    placements.add(
      'providers',
      provide(ChessModelToken, () => chess),
    );
    expect(accountDeps.chessBalance()).toBe(0);
    // Set on the model after a first read of 0; getting 12.5 next shows the balance is read at
    // call time, not kept from the earlier call.
    chess.money = 12.5;
    expect(accountDeps.chessBalance()).toBe(12.5);
  });
});
