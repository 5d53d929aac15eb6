import { flag, int, schemaRow, text } from '../row_schema';

/** One entry of the item catalogue (table "item"); the id is the item id that bags and gifts use. */
export class Item extends schemaRow(
  {
    name: text(),
    /** The item's kind, by which the gift, guard and bag screens select items. */
    typ: int(),
    score: int(),
    /** Price in diamonds. */
    diamond: int(),
    icon: text(),
    ticket: int(),
    is_much: int(),
    is_animated: int(),
    is_effect: int(),
    anim_type: text(),
    gif_gift_show_style: int(),
    /** Path of the animation file. */
    kefile_url: text(),
    anim_zip_name: text(),
    anim_time: int(),
    is_push_all: int(),
    /** Name of the watermark layer handed to the animation player. */
    watermark: text(),
    renew_diamond: int(),
    sort: int(),
    play_count: int(),
    delay_time: int(),
    show_user: int(),
    play_type: int(),
    source: int(),
    create_time: int(),
    /** A selection mark that the gift screens set and clear. */
    selfalg: flag(),
    step: int(),
  },
  {
    json: [
      'id',
      'name',
      'typ',
      'score',
      'diamond',
      'icon',
      'ticket',
      'is_much',
      'is_animated',
      'is_effect',
      'anim_type',
      'gif_gift_show_style',
      'kefile_url',
      'anim_zip_name',
      'anim_time',
      'is_push_all',
      'watermark',
      'renew_diamond',
      'sort',
      'play_count',
      'delay_time',
      'show_user',
      'play_type',
      'source',
      'create_time',
      'selfalg',
      'step',
    ],
  },
) {
  get createTime(): number | null {
    return this.create_time;
  }
}
