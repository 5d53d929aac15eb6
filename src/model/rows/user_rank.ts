/*
 * Reads a rank entry whose `value` must be a whole number or the text of one, while its JSON form
 * keeps the id alone.
 */
import { int, parsedInt, schemaRow, tested, text } from '../row_schema';

/** One entry of a rank list (not a table row). */
export class UserRank extends schemaRow(
  {
    value: parsedInt(),
    podcast_app_id: tested(text()),
    sex: int(),
    is_online: tested(int()),
    user_id: int(),
    is_hide: int(),
    avatar: text(),
    level: int(),
    luck_num: int(),
    rank: tested(int()),
    nickname: text(),
    podcast_id: int(),
    user_app_id: tested(text()),
    vip_level: int(),
    live_in: int(0),
  },
  { json: ['id'] },
) {
  /**
   * Reads 0 until a map carries "live_in".
   */
  get liveIn(): number {
    return this.live_in;
  }
}
