/** The app's side of playing streams ahead: the rows the choice reads, and the player kit's preload. */
import { dataMgr } from '@/model/data_manager';
import type { RowObject } from '@/model/row_object';
import { getSuperPlayerKit } from '@/native/super_player_kit/super_player_kit';
import { unawaited } from '@/utility/debug_info';

/** A row of the data store's table, or null. */
export function storedRow(table: string, id: number): RowObject | null {
  return (dataMgr.getTable(table)?.getRow(id) as RowObject | null | undefined) ?? null;
}

/** Plays these streams ahead, muted and hidden (an empty list stops what plays ahead). */
export function preloadStreams(urls: string[], label: string): void {
  unawaited(getSuperPlayerKit().preload?.({ urls }) ?? Promise.resolve(), label);
}
