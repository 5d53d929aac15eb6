/*
 * Reads another user's profile from a map and derives the shown id and signature with the same
 * helpers as the `User` row.
 */
import { int, schemaRow, text } from '../row_schema';
import { showIdOf, showSignatureOf } from './user';

/** Another user's profile as the profile page shows it (not a table row). */
export class UserInfo extends schemaRow({
  vip_level: int(),
  nickname: text(),
  signature: text(),
  level: int(),
  sex: int(),
  luck_num: int(),
  hometown: text(),
  job: text(),
  emotion: int(),
  birthday: int(),
  avatar: text(),
  live_in: int(),
}) {
  get showId(): number {
    return showIdOf(this.luck_num, this.id);
  }

  get showSignature(): string {
    return showSignatureOf(this.signature);
  }

  /**
   * Unlike `id`, never null: a profile without an id throws instead.
   */
  get userId(): number {
    if (this.id === null) throw new TypeError('the profile has no id');
    return this.id;
  }
}
