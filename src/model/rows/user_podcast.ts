import { int, schemaRow, text } from '../row_schema';

const FIELDS = {
  authent_over: int(),
  ban_time: int(),
  is_pay_podcast: int(),
  card_contact: text(),
  card_price: int(),
  signature: text(),
  switch_ctl: int(),
  hide_channel: text(),
  create_time: int(),
  stream_group_id: int(),
  level: int(),
  total_video_time: int(),
  total_ticket: int(),
};

/** The keys of a broadcaster profile's JSON form: the id and the fields, in this order. */
export const USER_PODCAST_KEYS: readonly string[] = ['id', ...Object.keys(FIELDS)];

/** A user's broadcaster profile (table "user_podcast"). */
export class UserPodcast extends schemaRow(FIELDS, { json: USER_PODCAST_KEYS, reReadId: true }) {}
