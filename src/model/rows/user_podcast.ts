import { int, schemaRow, text } from '../row_schema';

/** A user's broadcaster profile (table "user_podcast"). */
export class UserPodcast extends schemaRow(
  {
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
  },
  {
    json: [
      'id',
      'authent_over',
      'ban_time',
      'is_pay_podcast',
      'card_contact',
      'card_price',
      'signature',
      'switch_ctl',
      'hide_channel',
      'create_time',
      'stream_group_id',
      'level',
      'total_video_time',
      'total_ticket',
    ],
    reReadId: true,
  },
) {}
