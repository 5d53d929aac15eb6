/**
 * The shared view models of the provider lists: the root list's balances, anchors' settings,
 * notices and game account, and the live page's follow state. Placed once by the composition
 * root, before the first render.
 */
import { maybeReadGlobal, placements, provide, provideLater, readGlobal } from '../provider/model_scope';
import { ChessModelToken } from '../view_model/chess_model_token';
import { MyFollowModel, MyFollowModelToken } from '../view_model/my_follow_model';
import { NoticeModel, NoticeModelToken } from '../view_model/notice_model';
import { UserAmountViewModel, UserAmountViewModelToken } from '../view_model/user_amount_view_model';
import { UserPodcastViewModel, UserPodcastViewModelToken } from '../view_model/user_podcast_view_model';

let chessModelLoaded = false;

/** The root list's shared models, each one instance for the whole run. */
export const sharedRootModels = [
  // Loads after the first screen: the root scene makes it once its code is in, and only pages
  // that load on demand read it.
  provideLater(ChessModelToken, () =>
    import('../view_model/chess_model').then((m) => {
      chessModelLoaded = true;
      return () => new m.ChessModel();
    }),
  ),
  provide(UserPodcastViewModelToken, () => new UserPodcastViewModel()),
  provide(NoticeModelToken, () => new NoticeModel()),
  provide(UserAmountViewModelToken, () => new UserAmountViewModel()),
];

/** The live page's follow state, shared by the room header and the member card. */
export const sharedLivePageModels = [provide(MyFollowModelToken, () => new MyFollowModel())];

let installed = false;

export function installSharedModels(): void {
  if (installed) return;
  installed = true;
  placements.add('providers', ...sharedRootModels);
  placements.add('livePageModels', ...sharedLivePageModels);
  if (import.meta.env.VITE_E2E === '1') installSharedModelE2eHooks();
}

/** Tests: the models may be placed again after `placements.resetForTest()`. */
export function resetSharedModelsForTest(): void {
  installed = false;
}

/** Test builds: what the app-wide models hold, read the way a page reads them. */
function installSharedModelE2eHooks(): void {
  (window as unknown as { __e2eModels: unknown }).__e2eModels = {
    diamond: (): number | null => maybeReadGlobal(UserAmountViewModelToken)?.userAmount?.diamond ?? null,
    /** Null until the game model's code has loaded. */
    chessMoney: (): number | null => (chessModelLoaded ? (maybeReadGlobal(ChessModelToken)?.money ?? null) : null),
    /** Calls `fn` with the diamond count at every notification of the app-wide balance model. */
    onDiamond: (fn: (diamond: number | null) => void): (() => void) => {
      const model = readGlobal(UserAmountViewModelToken);
      return model.subscribe(() => fn(model.userAmount?.diamond ?? null));
    },
  };
}
