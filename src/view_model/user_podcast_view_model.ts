/**
 * Anchors' settings (table "user_podcast": switches, ban time, contact card) for the room and
 * home pages. One instance lives for the whole run. It notifies on every change of the table, and
 * `getPodcastById` reads the table afresh at each call, so a row that arrived without an event
 * (a room join stores the anchor's row silently) is found all the same.
 */
import type { UserPodcast } from '../model/rows/user_podcast';
import { ViewStateModel } from '../provider/view_state_model';
import { modelToken } from '../provider/model_scope';
import { appTableViewDeps, type TableViewDeps } from './table_view_deps';

export const USER_PODCAST_TABLE = 'user_podcast';

export class UserPodcastViewModel extends ViewStateModel {
  /** The rows by user id, as copied at construction and by the last `getPodcastById`. */
  podcasts = new Map<number, UserPodcast>();
  private readonly deps: TableViewDeps;

  constructor(deps: Partial<TableViewDeps> = {}) {
    super();
    this.deps = { ...appTableViewDeps(), ...deps };
    const copy = this.copyTable();
    if (copy !== null) this.podcasts = copy;
    this.init();
    if (copy !== null) this.notifyListeners();
  }

  init(): void {
    const change = (): void => this.notifyListeners();
    this.register(this.deps.bus.onTable(USER_PODCAST_TABLE, { r: change, u: change, d: change }));
  }

  /** The user's row as the table holds it now, or null when it holds none. */
  getPodcastById(userId: number): UserPodcast | null {
    this.podcasts = this.copyTable() ?? new Map();
    return this.podcasts.get(userId) ?? null;
  }

  override dispose(): void {
    this.podcasts = new Map();
    super.dispose();
  }

  private copyTable(): Map<number, UserPodcast> | null {
    const table = this.deps.getTable(USER_PODCAST_TABLE);
    return table === null ? null : new Map(table.rows as Map<number, UserPodcast>);
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    UserPodcastViewModel: UserPodcastViewModel;
  }
}
export const UserPodcastViewModelToken = modelToken('UserPodcastViewModel');
