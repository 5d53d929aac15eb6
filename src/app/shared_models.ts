/**
 * The shared view models that the provider lists name: the root list's balances, anchors'
 * settings, notices and game account, and the live page's follow state. Registered once, before
 * the first build, so no list answers "no model" for them.
 */
import { maybeReadGlobal, registerModel } from '../provider/global_providers';
import { CHESS_MODEL, ChessModel } from '../view_model/chess_model';
import { MyFollowModel } from '../view_model/my_follow_model';
import { NoticeModel } from '../view_model/notice_model';
import { UserAmountViewModel } from '../view_model/user_amount_view_model';
import { UserPodcastViewModel } from '../view_model/user_podcast_view_model';

export const SHARED_MODELS = {
  UserAmountViewModel: () => new UserAmountViewModel(),
  UserPodcastViewModel: () => new UserPodcastViewModel(),
  NoticeModel: () => new NoticeModel(),
  [CHESS_MODEL]: () => new ChessModel(),
  MyFollowModel: () => new MyFollowModel(),
} as const;

export function registerSharedModels(): void {
  for (const [name, create] of Object.entries(SHARED_MODELS)) registerModel(name, create);
}

/** Test builds: what the app-wide balance model holds, read the way a page reads it. */
export function installSharedModelE2eHooks(): void {
  (window as unknown as { __e2eModels: unknown }).__e2eModels = {
    diamond: (): number | null =>
      maybeReadGlobal<UserAmountViewModel>('UserAmountViewModel')?.userAmount?.diamond ?? null,
    chessMoney: (): number | null => maybeReadGlobal<ChessModel>(CHESS_MODEL)?.money ?? null,
  };
}
