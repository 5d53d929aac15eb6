/**
 * The server's configuration table as the local service seeds it: the client's switches and
 * limits, and the base address of every business server, each on its own origin.
 */
import type { ServerRole } from '../ports';
import type { Row } from './rows';
import { userLevelThresholds } from '../../src/model/user_level_thresholds';

type Origin = (role: ServerRole) => string;

/** [key, type, value]; types 2, 6 and 7 read as integers, 3 as a real number, others as text. */
function entries(origin: Origin): [string, number, string][] {
  return [
    ['app_id', 0, 'zorvo'],
    ['start_page_cd', 2, '3'],
    ['home_rotation_time', 2, '20'],
    ['podcast_each_page', 2, '20'],
    ['card_data_synchronization', 2, '60'],
    ['msg_pop_price', 3, '100'],
    ['msg_limit_level', 2, '3'],
    ['signature_level', 2, '5'],
    ['gold_user_level', 2, '30'],
    // The experience thresholds of the user levels, the same table the client carries built in.
    ['user_level', 11, JSON.stringify(userLevelThresholds())],
    ['join_room_remind_limit', 2, '1000'],
    ['free_time_for_pay_room', 2, '15'],
    ['chargeroom_freetime', 2, '15'],
    // The title of the recommended list's first strip (the game strip keeps its own).
    ['gift_recommend_seat', 0, '人氣推薦'],
    ['first_recharge_switch', 7, '1'],
    ['first_recharge_jump_time', 2, '20'],
    ['is_weihu', 7, '0'],
    ['weihu_begin', 6, '1601308800'],
    ['jump_dun_switch', 7, '0'],
    // A text: "0" opens the native withdrawal chooser, "1" the web page.
    ['payway_mode_switch', 0, '0'],
    // Withdrawals ask for the pay password, so the settings page offers setting it.
    ['cash_code_switch', 7, '1'],
    // Level 1 and up, no recharge threshold.
    ['kelvo_open_switch', 0, '1,0'],
    ['kelvo_open_enable', 7, '1'],
    ['kelvo_unrestricted_access', 7, '0'],
    ['new_activity_switch', 7, '1'],
    ['winning_effect_switch', 7, '1'],
    ['pay_room_switch_new', 7, '1'],
    ['podcast_card_switch', 7, '1'],
    ['card_set_min_diamonds', 2, '2000'],
    ['chat_phrase', 8, JSON.stringify(['主播好美！！！！！', '小姐姐,可以点歌吗?', '爱了爱了', '66666', '安排安排~'])],
    ['podcast_chat_phrase', 8, JSON.stringify(['谢谢大家的礼物', '我也想你们了', '大家想听什么歌呀？'])],
    [
      'gift_num_defines',
      0,
      JSON.stringify([
        '1314,一生一世',
        '520,我爱你',
        '188,要抱抱',
        '66,六六大顺',
        '30,想你',
        '10,十全十美',
        '1,一心一意',
      ]),
    ],
    ['secret_rule', 0, '([1-9][0-9]{4,}|1[34578]\\d{9}|[a-zA-Z]{1}[-_a-zA-Z0-9]{5,19})'],
    ['scene_room_payment', 8, JSON.stringify(['1', '100'])],
    ['time_room_payment', 8, JSON.stringify(['1', '5'])],
    // Service base addresses: every business server answers on its own origin.
    ['im_url', 0, origin('im')],
    ['game_url', 0, origin('game')],
    ['pay_url', 0, origin('pay')],
    ['activity_url', 0, origin('activity')],
    ['waiactivity_url', 0, origin('activity')],
    ['cdn_kelvo_url', 0, origin('kelvo')],
    ['tg_url', 0, origin('promotion')],
    ['kedan_url', 0, origin('kedan')],
    ['new_cdn_res', 0, origin('cdn')],
    // The chat server's own limits (0: none): below the first level a viewer may not talk
    // (-101), below the second only Chinese text goes (-102); each refusal names its level.
    ['chat_speak_level', 2, '0'],
    ['chat_chinese_level', 2, '0'],
    // Bank-transfer deposits: the amount range, the bonus percentage (a text) and the newer panel.
    ['business_pay_value', 0, '[100,50000]'],
    ['business_pay_giving', 0, '3'],
    ['business_pay_switch', 7, '1'],
    // The texts under the anchor's card editor and under the card a viewer sees (last, so that the
    // rows above keep their ids).
    [
      'podcast_card_instructions',
      1,
      '1.1钻石等于1积分\n2.主播可自由设置获取名片的积分上限\n3.任意用户赠送礼物值达到满值可查看主播联系方式',
    ],
    [
      'card_instructions_audience',
      1,
      '1.想要我的联系方式吗？\n2.话不多说，礼物走一波\n3.送礼达到满值可私聊主播\n\n声明：平台不校验主播私人联系方式',
    ],
  ];
}

export function seedConfig(origin: Origin): Row[] {
  return entries(origin).map(([key, type, value], i) => ({ id: 1000 + i, config_key: key, config_value: value, type }));
}
