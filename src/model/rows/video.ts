import { int, schemaRow, text } from '../row_schema';

/** The room's current show (table "video", never stored). */
export class Video extends schemaRow(
  {
    title: text(),
    start_time: int(),
    end_time: int(),
    push_rtmp: text(),
    play_rtmp: text(),
    live_image: text(),
    pay_scene_count: int(),
    player_count: int(),
    seq: int(),
    live_fee: int(),
    total_ticket: int(),
    on_air: int(),
    defend_count: int(),
    pay_start_time: int(),
  },
  {
    json: [
      'id',
      'title',
      'start_time',
      'end_time',
      'push_rtmp',
      'play_rtmp',
      'live_image',
      'pay_scene_count',
      'total_ticket',
      'player_count',
      'seq',
      'live_fee',
      'on_air',
      'defend_count',
      'pay_start_time',
    ],
  },
) {}
