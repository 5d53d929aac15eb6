/**
 * The members found for a typed id or nickname (room list 6; never cached, every search asks the
 * server). The page shows the base `list`, the entries of the last search; they stay until the
 * next search, whatever the room table does meanwhile.
 */
import { ViewStateRefreshListModel } from '../provider/view_state_model';
import { UserFollow } from '../model/rows/user_follow';
import { modelToken } from '@/provider/model_scope';
import { appHomeListDeps, type HomeListDeps } from './home_list_deps';
import { RoomListId } from './room_list_ids';
import { isFailedPage } from './room_list_merge';

type Entry = Record<string, unknown>;

function isEntry(v: unknown): v is Entry {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intField(entry: Entry, key: string): number | null {
  const v = entry[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function textField(entry: Entry, key: string): string | null {
  const v = entry[key];
  return typeof v === 'string' ? v : null;
}

/**
 * The member row of one result entry, or null for an entry that is not a non-empty map with an
 * integer "id". A member counts as live only when it is an anchor ("is_podcast" 1).
 */
export function memberRowOf(entry: unknown): UserFollow | null {
  if (!isEntry(entry)) return null;
  const id = intField(entry, 'id');
  if (id === null) return null;
  const row = UserFollow.creator();
  row.init({
    id,
    podcast_id: id,
    nickname: textField(entry, 'nickname'),
    signature: textField(entry, 'signature'),
    level: intField(entry, 'level'),
    sex: intField(entry, 'sex'),
    avatar: textField(entry, 'avatar'),
    vip_level: intField(entry, 'vip_level'),
    luck_num: intField(entry, 'luck_num'),
    live_in: intField(entry, 'is_podcast') === 1 ? (intField(entry, 'live_in') ?? 0) : 0,
    // A hidden member's rows carry it; the member cell reads it from the raw map.
    ...(intField(entry, 'mystery_man') !== null ? { mystery_man: intField(entry, 'mystery_man') } : {}),
  });
  return row;
}

export class SearchModel extends ViewStateRefreshListModel<unknown> {
  /** The text of the last search that was not a debug command. */
  searchContext = '';
  /** The model's copy of the last entries. */
  searchList: unknown[] = [];
  private readonly deps: HomeListDeps;

  constructor(deps: Partial<HomeListDeps> = {}) {
    super();
    this.deps = { ...appHomeListDeps(), ...deps };
  }

  /** Empties the copy; with `infos` stores them and notifies, without it stays silent. */
  filterInfo({ infos }: { infos?: readonly unknown[] } = {}): void {
    this.searchList = [];
    if (infos === undefined) return;
    this.searchList = infos.length > 0 ? [...infos] : [];
    this.notifyListeners();
  }

  async loadData(page: number): Promise<unknown[]> {
    const text = this.searchContext;
    if (text === '') {
      this.filterInfo({ infos: [] });
      return [];
    }
    const reply = await this.deps.getRoomList(page, RoomListId.search, { params: text });
    if (this.isDisposed) return [];
    const entries: readonly unknown[] = isFailedPage(reply) ? [] : reply[0];
    this.filterInfo({ infos: entries });
    return [...entries];
  }

  override dispose(): void {
    this.searchList = [];
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    SearchModel: SearchModel;
  }
}
export const SearchModelToken = modelToken('SearchModel');
