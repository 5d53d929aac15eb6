import { int, schemaRow, text } from '../row_schema';

/** One banner or advert at an advert position (table "ad_view"). */
export class BannerInfo extends schemaRow(
  {
    img_url: text(),
    status: int(),
    jump_type: int(),
    url: text(),
    create_time: int(),
    end_time: int(),
    /** The position among the rooms of a list when the banner is shown there. */
    sort: int(),
    content: text(),
    /** The advert position. */
    ad_pos_id: int(),
    ad_type_id: int(),
    title: text(),
    duration: int(),
    del_time: int(),
    begin_time: int(),
    channel_id: text(),
    ad_pos_name: text(),
    ios_url: text(),
    img_type: int(),
    menu_id: int(),
  },
  {
    json: [
      'img_url',
      'id',
      'status',
      'jump_type',
      'url',
      'create_time',
      'end_time',
      'sort',
      'content',
      'ad_pos_id',
      'ad_type_id',
      'title',
      'duration',
      'del_time',
      'begin_time',
      'channel_id',
      'ad_pos_name',
      'ios_url',
      'img_type',
      'menu_id',
    ],
  },
) {
  get jumpType(): number | null {
    return this.jump_type;
  }

  /** Replaces the field only, not the raw map. */
  set endTime(value: number | null) {
    this.end_time = value;
  }
}
