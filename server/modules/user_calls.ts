/**
 * The API server's calls on users: the profile and the nickname (a rename is paid with a card or
 * diamonds), follows, and when a viewer was first shown an anchor's contact card.
 */
import type { JsonMap } from '../tunnel';
import { fail, ok } from '../replies';
import { configValue, NOT_LOGGED_IN, nowSec } from './api_calls_state';
import { BAD_PARAMS, checkFields, type ApiCallKit, type Kind } from './api_call_kit';
import { OPER } from './wallet';
import { setFollow } from './data_state';

/** The free rename card, used before the paid one. */
const FREE_RENAME_CARD = 203;
/** The rename card; its diamond price is the price of a rename without a card. */
const RENAME_CARD = 201;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * What the profile pages may store: the sexes 1 and 2, the five emotions, the pages' lengths in
 * characters as the user sees them (a joined emoji is one), as the pages count them.
 */
function profileValueProblem(b: JsonMap): string | null {
  const chars = (v: unknown) => [...graphemes.segment(String(v))].length;
  if (Object.hasOwn(b, 'sex') && b.sex !== 1 && b.sex !== 2) return 'sex';
  if (Object.hasOwn(b, 'emotion') && ((b.emotion as number) < 0 || (b.emotion as number) > 4)) return 'emotion';
  if (Object.hasOwn(b, 'signature') && chars(b.signature) > 32) return 'signature';
  if (Object.hasOwn(b, 'job') && chars(b.job) > 8) return 'job';
  if (Object.hasOwn(b, 'hometown') && chars(b.hometown) > 64) return 'hometown';
  if (Object.hasOwn(b, 'avatar') && (b.avatar === '' || chars(b.avatar) > 256)) return 'avatar';
  return null;
}

export function installUserCalls(kit: ApiCallKit): void {
  const { service, state, data, user, pushAmount, pushUser, spend, itemRow, bagOf, takeFromBag } = kit;

  const PROFILE_FIELDS: Readonly<Record<string, Kind>> = {
    job: 'text',
    hometown: 'text',
    emotion: 'int',
    sex: 'int',
    birthday: 'int',
    avatar: 'text',
    signature: 'text',
  };
  user('/user/set_user_info', {}, (userId, b) => {
    const keys = Object.keys(b);
    if (keys.length === 0) return BAD_PARAMS('profile');
    for (const k of keys) {
      // Own keys only: `in` is also true for the names every object inherits (__proto__, toString...).
      if (!Object.hasOwn(PROFILE_FIELDS, k)) return BAD_PARAMS(k);
      if (checkFields(b, { [k]: PROFILE_FIELDS[k] })) return BAD_PARAMS(k);
    }
    const bad = profileValueProblem(b);
    if (bad) return BAD_PARAMS(bad);
    const u = data().users.get(userId);
    if (!u) return NOT_LOGGED_IN;
    if (Object.hasOwn(b, 'signature') && Number(u.level) < Number(configValue(service, 'signature_level') ?? 0)) {
      return fail(-1, '等级不足，无法修改签名');
    }
    Object.assign(u, b);
    pushUser(userId, b);
    return ok();
  });

  user('/user/set_nickname', { nickname: 'text' }, (userId, b) => {
    const nickname = (b.nickname as string).trim();
    if (nickname === '' || [...nickname].length > 16) return fail(-1, '昵称长度不符');
    const u = data().users.get(userId);
    if (!u) return NOT_LOGGED_IN;
    if (u.nickname === nickname) return ok();
    // A rename is paid as the client announces it: the free card 203 first, else a card 201,
    // else the diamond price of item 201; nothing changes when none suffices.
    const bag = bagOf(userId);
    const card = [FREE_RENAME_CARD, RENAME_CARD]
      .map((itemId) => [...bag.values()].find((e) => e.item_id === itemId && Number(e.count) >= 1))
      .find((e) => e !== undefined);
    if (card) {
      takeFromBag(userId, bag, card, 1);
    } else {
      const price = Number(itemRow(RENAME_CARD)?.diamond);
      if (!Number.isInteger(price) || price < 0) return fail(-1, '改名卡不存在');
      if (!spend(userId, price, { oper_type: OPER.buyItem, item_id: RENAME_CARD, item_count: 1 }))
        return fail(-501, '钻石不足');
      pushAmount(userId);
    }
    u.nickname = nickname;
    pushUser(userId, { nickname });
    return ok();
  });

  user('/user_follow/is_idol', { user_id: 'int', podcast_id: 'int' }, (_u, b) => {
    return ok({
      data: data()
        .follows.get(b.user_id as number)
        ?.has(b.podcast_id as number)
        ? 1
        : 0,
    });
  });

  user('/user_follow/add', { podcast_id: 'int' }, (userId, b) => {
    const podcastId = b.podcast_id as number;
    if (podcastId === userId || !data().users.has(podcastId)) return BAD_PARAMS('podcast_id');
    if (!setFollow(service, userId, podcastId, true)) return fail(-5, '已经关注过了');
    // The anchor's room hears of the new follower ("关注了" and the anchor's name).
    const anchorName = String(data().users.get(podcastId)?.nickname ?? '');
    state().imOperation?.(podcastId, { optcode: 5, user_id: userId, user_nickname: anchorName }, userId);
    return ok();
  });

  user('/user_follow/cancel_follow', { podcast_id: 'int' }, (userId, b) => {
    if (!setFollow(service, userId, b.podcast_id as number, false)) return fail(-6, '尚未关注');
    return ok();
  });

  user('/user_relation/add_and_update', { podcast_id: 'int', look_card: 'int' }, (userId, b) => {
    const key = `${userId}:${b.podcast_id as number}`;
    if (!state().lookCard.has(key)) state().lookCard.set(key, nowSec());
    return ok();
  });

  user('/user_relation/get_relation_info', { podcast_id: 'int' }, (userId, b) => {
    return ok({ result: { look_card_time: state().lookCard.get(`${userId}:${b.podcast_id as number}`) ?? 0 } });
  });
}
