import { int, schemaRow, text } from '../row_schema';

/** The counters of a viewer's card (table "room_player_ext", never stored). */
export class RoomPlayerExt extends schemaRow(
  {
    follow_count: int(),
    fans_count: int(),
    use_diamond: int(),
    total_ticket: int(),
    luck_num: int(),
    signature: text(),
    hometown: text(),
  },
  { json: ['id', 'follow_count', 'fans_count', 'use_diamond', 'total_ticket', 'signature', 'hometown'] },
) {
  /** Unix milliseconds after which the counters are fetched again; 0 means never stale. */
  cacheExpires = 0;

  override init(map: Record<string, unknown>): void {
    super.init(map);
    this.cacheExpires = 0;
  }

  get isCacheExpires(): boolean {
    return this.cacheExpires > 0 && this.cacheExpires < Date.now();
  }
}
