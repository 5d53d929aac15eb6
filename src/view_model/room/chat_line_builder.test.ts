/*
 * Checks how one chat message and its sender's row turn into the parts, width and tap target of a
 * chat line. Small factories build a sender, a viewer's context and a message whose content is
 * JSON text; each passes overrides last, so a case names just the fields it depends on. The built
 * line is then compared either part by part or flattened into one string. Contexts are built
 * afresh for each call, but building a private line rewrites its message, so a message reused
 * between cases would carry the first viewer's wording.
 */
import { describe, expect, it } from 'vitest';
import { RoomMsg } from '@/model/rows/room_msg';
import {
  calculatedMsgContentWidth,
  calculatedTextWidth,
  createMsglineView,
  pillColors,
  type LineContext,
  type LinePart,
  type LineSender,
} from './chat_line_builder';

/**
 * Doubles as the anchor's user id, because a room's anchor is the user with the room's own id; a
 * viewer with `myId: ROOM` is therefore the anchor.
 */
const ROOM = 1001;
/**
 * Differs from 9, the default sender, so the default viewer is a stranger to the message.
 */
const ME = 7;

/**
 * The zeros switch off every optional badge, leaving only the rank.
 */
function sender(id: number, extra: Partial<LineSender> = {}): LineSender {
  return {
    id,
    nickname: `user${id}`,
    level: 3,
    vip_level: 0,
    mystery_man: 0,
    room_admin: 0,
    luck_num: 0,
    user_defend: 0,
    ...extra,
  };
}

/**
 * Only user 20 has a player row, so an operation on any other id takes the fallback to the
 * nickname in the message body.
 */
function ctx(extra: Partial<LineContext> = {}): LineContext {
  const players = new Map<number, LineSender>([[20, sender(20, { nickname: '目标' })]]);
  return {
    myId: ME,
    myIsAdmin: 0,
    roomId: ROOM,
    player: (id) => players.get(id) ?? null,
    // 205 is one of the guard items and gets the guard wording, 5 is an ordinary gift, and any
    // other id has no name.
    itemName: (id) => ({ 5: '火箭', 205: '月守护' })[id] ?? null,
    vipIconUrl: (level) => (level > 0 ? `/medal/${level}.png` : ''),
    guardIconUrl: (level) => `/guard/${level}.png`,
    gameName: (t) => (t === 8 ? '快三' : ''),
    chatPhrase: () => ['a', 'b', 'c'],
    // Ids from 10000 up index this list: 10002 - 10000 = 2, the third entry.
    podcastChatPhrase: () => ['谢谢', '想你', '唱歌'],
    texts: {
      mystery: '神秘人',
      secrecyHidden: '[隐私消息，仅主播可见]',
      unmuted: '被解除禁言',
      muted: '被禁言 ',
      kicked: '被踢出了房间',
      guardOpened: '开通了',
      guardFamily: ',以后就是一家人了',
      gave: '送出 ',
      followed: '关注了',
      madeAdmin: '被设置为管理员',
      unmadeAdmin: '被取消了管理员',
      badPhrase: '无效的短语',
    },
    ...extra,
  };
}

function msg(fields: Record<string, unknown>): RoomMsg {
  const m = new RoomMsg();
  m.init({ id: 1, room_id: ROOM, user_id: 9, content_type: 1, ...fields });
  return m;
}

/**
 * The author's id sits in the message and in the sender's row. The private-text rule reads the
 * message's, the mystery-man rule the row's, so a case about the sender has to set both.
 */
const textMsg = (text: string, userId = 9) => msg({ user_id: userId, content: JSON.stringify({ text }) });
const op = (body: Record<string, unknown>, userId = 9) =>
  msg({ user_id: userId, content_type: 8, content: JSON.stringify(body) });

/** The line's words as one text (badges by their label, icons left out). */
function words(parts: readonly LinePart[]): string {
  return parts
    .map((p) => {
      // Rank, medal, admin, lucky number and guard fall through to an empty string, which is why
      // the expected strings below never show them.
      if (p.t === 'text') return p.text;
      if (p.t === 'badge') return `[${p.kind}]`;
      if (p.t === 'followBet') return '[跟投]';
      return '';
    })
    .join('');
}

const line = (m: RoomMsg, s: LineSender | null = sender(9), c = ctx()) => createMsglineView(m, s, c);

describe('a private text line', () => {
  // The last case gives viewer and author the same id 0. Equal ids alone would reveal the words;
  // the check that `myId` is not 0 keeps them hidden.
  it.each([
    ['the anchor', { myId: ROOM }, 9, '加我12345'],
    ['the sender', { myId: 9 }, 9, '加我12345'],
    ['another viewer', { myId: ME }, 9, '[隐私消息，仅主播可见]'],
    ['nobody signed in', { myId: 0 }, 0, '[隐私消息，仅主播可见]'],
  ])('shows %s the right words', (_who, c, userId, shown) => {
    const m = textMsg('[secrecy]加我12345', userId);
    expect(words(line(m, sender(userId), ctx(c)).parts)).toContain(shown);
    // Stored in the message: a rebuild shows the same, whoever builds it.
    expect(m.content?.text).toBe(shown);
  });

  it('made of the mark alone shows empty words to the sender', () => {
    const m = textMsg('[secrecy]');
    // Cutting the mark off leaves an empty string, and the words part is still added after the
    // name.
    expect(line(m, sender(9), ctx({ myId: 9 })).parts.at(-1)).toEqual({ t: 'text', text: '' });
  });
});

describe('a sender shown as a mystery man', () => {
  it('shows "神秘人: " and no badges to others, and its own look to itself', () => {
    const s = sender(9, { mystery_man: 1, vip_level: 3, room_admin: 1 });
    const other = line(textMsg('hi'), s);
    expect(words(other.parts)).toBe('神秘人: hi');
    expect(other.parts.some((p) => p.t === 'rank' || p.t === 'medal' || p.t === 'admin')).toBe(false);
    const self = line(textMsg('hi'), s, ctx({ myId: 9 }));
    expect(words(self.parts)).toBe('user9: hi');
    // The two text parts are the name and the words; luck and guard are 0 here and add nothing.
    expect(self.parts.map((p) => p.t)).toEqual(['rank', 'medal', 'admin', 'text', 'text']);
  });

  it('cannot be tapped open, unless I am a super admin', () => {
    const s = sender(9, { mystery_man: 1 });
    expect(line(textMsg('hi'), s).tapUserId).toBeNull();
    expect(line(textMsg('hi'), s, ctx({ myIsAdmin: 1 })).tapUserId).toBe(9);
    expect(line(textMsg('hi'), sender(9)).tapUserId).toBe(9);
  });
});

describe('the badge row', () => {
  it('holds rank, medal, admin, lucky number and guard, each only when it applies', () => {
    const full = line(textMsg('x'), sender(9, { vip_level: 2, room_admin: 1, luck_num: 8888, user_defend: 2 })).parts;
    // The order is part of the contract. The slice drops the name and words that follow the
    // badges.
    expect(full.slice(0, 5)).toEqual([
      { t: 'rank', level: 3 },
      { t: 'medal', url: '/medal/2.png' },
      { t: 'admin' },
      { t: 'luck' },
      { t: 'guard', url: '/guard/2.png' },
    ]);
    expect(line(textMsg('x')).parts[0]).toEqual({ t: 'rank', level: 3 });
    expect(line(textMsg('x')).parts.filter((p) => p.t !== 'text')).toHaveLength(1);
  });
});

describe('the pill', () => {
  // Levels outside 5 to 7 get no border, so 8 does not inherit the look of 7.
  it.each([
    [5, '#00BFFF'],
    [6, '#FF00FF'],
    [7, '#FF1493'],
    [8, null],
    [0, null],
  ])('of VIP %i has border %s', (vip, border) => {
    expect(pillColors(vip).border).toBe(border);
    expect(line(textMsg('x'), sender(9, { vip_level: vip })).vipLevel).toBe(vip);
  });

  it('has a gold name from VIP 1 up, light blue below', () => {
    // The first text part is the name, since the badges before it are not text.
    expect(line(textMsg('x'), sender(9, { vip_level: 1 })).parts.find((p) => p.t === 'text')).toMatchObject({
      color: '#FFD034',
    });
    expect(line(textMsg('x')).parts.find((p) => p.t === 'text')).toMatchObject({ color: '#8DE7FF' });
  });
});

describe('operation lines', () => {
  // Each body is seen by viewer 7 with user 9 as sender. A target without a row gets a colon after
  // the name, a known one does not. Jackpot amounts are rounded to cents: 12.346 becomes 1234.6,
  // then 1235, then 12.35, while a whole 8 prints as 8.0. Phrase 5 lies past the three-entry list
  // and gives the bad-phrase text.
  it.each([
    ['a gift of 3', { optcode: 3, item_id: 5, count: 3 }, 'user9: 送出 [火箭] x3'],
    ['a gift without a name', { optcode: 3, item_id: 77, count: 1 }, 'user9: 送出 [] x1'],
    ['a guard', { optcode: 3, item_id: 205, count: 1 }, '[system] user9开通了[月守护],以后就是一家人了'],
    ['a kick of another', { optcode: 2, user_id: 99, nickname: '路人' }, '[system] 路人: 被踢出了房间'],
    ['a kick of me', { optcode: 2, user_id: ME, nickname: '我' }, ''],
    ['a mute of a known viewer', { optcode: 1, user_id: 20, time_str: '10分钟' }, '[system] 目标被禁言 10分钟'],
    ['an unmute of an unknown one', { optcode: 1, user_id: 21, nickname: '某人' }, '[system] 某人: 被解除禁言'],
    ['a follow', { optcode: 5, user_nickname: '主播' }, '[system] user9关注了 主播'],
    ['an admin made', { optcode: 11, user_nickname: '小明' }, '[system] 小明被设置为管理员'],
    ['an admin unmade', { optcode: 12, user_nickname: '小明' }, '[system] 小明被取消了管理员'],
    ['a removal', { optcode: 9, desc: '余额不足' }, '余额不足'],
    ['an anchor phrase', { optcode: 18, short_id: 10002 }, 'user9: 唱歌'],
    ['a phrase past the end', { optcode: 18, short_id: 5 }, 'user9: 无效的短语'],
    ['a phrase', { optcode: 18, short_id: 0 }, 'user9: a'],
    [
      'a bet total of 100',
      { optcode: 19, cp_type_string: '快三', total_amount: 100 },
      '[system] 用户user9在快三玩法中,已成功下注了100.0元 [跟投]',
    ],
    ['a win', { optcode: 20, cp_type: 8, pay_amount: 8 }, '[win] 恭喜user9在快三中了8.0元 '],
    ['a jackpot of 12.346', { optcode: 21, pay_amount: 12.346 }, '[jackpot] 恭喜您中奖了获得彩金12.35元 '],
    ['a jackpot of 8', { optcode: 21, pay_amount: 8 }, '[jackpot] 恭喜您中奖了获得彩金8.0元 '],
    ['a share of the jackpot', { optcode: 22, total_pay_amout: 3.005 }, '[jackpot] 恭喜获得彩金分红3.01 火力'],
    ['an ended show', { optcode: 13 }, ''],
  ])('%s', (_name, body, shown) => {
    expect(words(line(op(body)).parts)).toBe(shown);
  });

  it("the bet line's words and button start the follow-bet; the name opens the card", () => {
    const parts = line(op({ optcode: 19, cp_type_string: '快三', total_amount: 5 })).parts;
    // Parts without a tap, such as the connecting word and the currency unit, are filtered out.
    const taps = parts.filter((p) => p.t === 'text' && p.tap).map((p) => (p.t === 'text' ? `${p.tap}:${p.text}` : ''));
    expect(taps).toEqual(['bet: 用户', 'name:user9', 'bet:快三', 'bet:玩法中,已成功下注了', 'bet:5.0']);
    expect(parts.at(-1)).toEqual({ t: 'followBet' });
  });

  it('another content type gives an empty line', () => {
    expect(line(msg({ content_type: 3, content: JSON.stringify({ text: 'x' }) })).parts).toEqual([]);
  });
});

describe('untrusted words', () => {
  // The builder neither escapes nor strips markup; it hands the characters on in text parts, to be
  // drawn as text nodes.
  it('stay text parts as typed', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const parts = line(textMsg(evil), sender(9, { nickname: '<script>x</script>' })).parts;
    expect(words(parts)).toBe(`<script>x</script>: ${evil}`);
    expect(parts.every((p) => p.t !== 'text' || typeof p.text === 'string')).toBe(true);
  });
});

describe('the width estimate', () => {
  it('counts 30 units above 0xFF and 14 at or below, per UTF-16 unit', () => {
    expect(calculatedTextWidth('ab')).toBe(28);
    expect(calculatedTextWidth('中文')).toBe(60);
    // The boundary pair: ÿ is 0xFF and counts 14, Ā is 0x100 and counts 30.
    expect(calculatedTextWidth('ÿĀ')).toBe(44);
    // One emoji is two surrogate units, each above 0xFF, hence 60.
    expect(calculatedTextWidth('😀')).toBe(60);
  });

  it('adds the fixed boxes and leaves the rank icon and the button out', () => {
    // The sum reads badge 80, admin 40, medal 90, guard 46 and one narrow letter 14, 270 in all.
    // Empty addresses change nothing, because the widths go by the kind of part.
    expect(
      calculatedMsgContentWidth([
        { t: 'badge', kind: 'system' },
        { t: 'rank', level: 1 },
        { t: 'followBet' },
        { t: 'admin' },
        { t: 'medal', url: '' },
        { t: 'guard', url: '' },
        { t: 'text', text: 'a' },
      ]),
    ).toBe(80 + 40 + 90 + 46 + 14);
  });
});
