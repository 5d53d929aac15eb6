/*
 * Drives ChatSendController against a Fake that plays the input bar, the room, the account and the
 * server at once. The controller's requests, toasts and dialogs land in one ordered log, so a test
 * can compare both what happened and in which order. A test patches the Fake through setup, runs
 * one controller method, then compares the log and the remaining text. The reply is fixed per
 * test, which makes the refusal branches reachable by setting a code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { HttpResponseBean } from '@/network/http_response_bean';
import { ChatSendController, cutToLimit, type ChatSendDeps } from './chat_send_controller';

/**
 * Any one alternative is enough, anywhere in the text: "联系12345" matches through five digits not
 * starting with 0, while "你好1234" has one digit too few.
 */
const RULE = '([1-9][0-9]{4,}|1[34578]\\d{9}|[a-zA-Z]{1}[-_a-zA-Z0-9]{5,19})';
const ROOM = 1001;

// The controller takes its messages from S.current, and the expected texts below are the Chinese
// ones, so the locale is loaded before any test runs.
beforeAll(async () => {
  await S.load('zh_CN');
});

/**
 * The defaults describe a viewer whose line goes straight out: user 7 is not the owner of room
 * 1001, level 2 is under the limit of 3, and 1000 diamonds cover the barrage price of 100.
 */
class Fake {
  log: string[] = [];
  /**
   * What the screen shows and what the keyboard state stores are kept apart, because the
   * controller has to update both.
   */
  field = '';
  text = '';
  isEnableDanMu = false;
  msg_pop_price = 100;
  inRoom = true;
  me = 7;
  level = 2;
  room = ROOM;
  diamonds = 1000;
  card = false;
  config: Record<string, unknown> = { secret_rule: RULE, msg_limit_level: 3 };
  reply: Record<string, unknown> = { code: 0 };
  privacy = true;
  phrases: unknown[] = ['主播好美', '爱了爱了', '66666', '安排', '点歌'];
  /** The field's text when the request left. */
  fieldAtSend: string | null = null;

  deps(): ChatSendDeps {
    return depsOf(this);
  }
}

function depsOf(f: Fake): ChatSendDeps {
  const kb = {
    // Accessors rather than copied values, so that the controller's writes show on the Fake and
    // its reads see the current state.
    get text() {
      return f.text;
    },
    set text(v: string) {
      f.text = v;
    },
    get isEnableDanMu() {
      return f.isEnableDanMu;
    },
    set isEnableDanMu(v: boolean) {
      f.isEnableDanMu = v;
    },
    get msg_pop_price() {
      return f.msg_pop_price;
    },
    setText: (t: string) => (f.text = t),
    setUnEnterMode: () => f.log.push('closed'),
    queryLaba: () => f.log.push('queryLaba'),
  };
  const answer = async (what: string) => {
    // Taken before the reply exists, this snapshot tells a field emptied ahead of the request from
    // one emptied after it.
    f.fieldAtSend = f.field;
    f.log.push(what);
    return new HttpResponseBean(f.reply);
  };
  return {
    keyboard: kb,
    imInRoom: () => f.inRoom,
    mainUserId: () => f.me,
    myLevel: () => f.level,
    roomId: () => f.room,
    diamond: () => f.diamonds,
    hasBarrageCard: () => f.card,
    getConfig: (k) => f.config[k],
    sendMsg: (userId, content) => answer(`msg ${userId} ${content}`),
    sendMsgPop: (text) => answer(`pop ${text}`),
    sendShortMsg: (i) => answer(`short ${i}`),
    chatPhrase: () => f.phrases,
    setFieldText: (t) => (f.field = t),
    toast: (t) => f.log.push(`toast ${t}`),
    moneyDialog: () => f.log.push('money'),
    levelDialog: (t) => f.log.push(`level ${t}`),
    privacyDialog: async () => {
      f.log.push('privacy');
      return f.privacy;
    },
    vibrate: () => f.log.push('vibrate'),
    // Resolves at once, so the 1000 ms pause before queryLaba costs the tests no time.
    wait: async () => undefined,
  };
}

function setup(patch: Partial<Fake> = {}) {
  const f = Object.assign(new Fake(), patch);
  // Both copies start equal, as they would after typing; otherwise a field that was never emptied
  // could pass for an emptied one.
  f.field = f.text;
  return { f, c: new ChatSendController(f.deps()) };
}

describe('typing', () => {
  // The limit is first compared with UTF-16 units, then the cut counts code points: 36 emoji are
  // 72 units and enter the cut, yet all 36 survive it; of 37, the last is dropped.
  it.each([
    ['a 120-character chat paste', false, 'x'.repeat(120), 'x'.repeat(100)],
    ['a 120-character barrage paste', true, 'x'.repeat(120), 'x'.repeat(36)],
    ['36 emoji outside the basic plane in barrage mode', true, '😀'.repeat(36), '😀'.repeat(36)],
    ['37 of them', true, '😀'.repeat(37), '😀'.repeat(36)],
  ])('%s keeps the first code points within the limit', (_n, danMu, typed, kept) => {
    const { f, c } = setup({ isEnableDanMu: danMu });
    c.onChanged(typed);
    expect(f.text).toBe(kept);
    if (typed !== kept) expect(f.field).toBe(kept);
  });

  it('cuts by code points, never splitting a pair', () => {
    // Four units exceed the limit of 3, but there are just three code points, so nothing is lost.
    expect(cutToLimit('a😀b', 3)).toBe('a😀b');
    expect(cutToLimit('😀😀😀', 2)).toBe('😀😀');
  });
});

describe('a chat line', () => {
  it('goes as {"text"} of the signed-in user, the field emptied before the request', async () => {
    const { f, c } = setup({ text: '大家好' });
    await c.preSendText();
    expect(f.log).toEqual([`msg 7 ${JSON.stringify({ text: '大家好' })}`]);
    expect(f.fieldAtSend).toBe('');
    expect(f.text).toBe('');
  });

  it.each<[string, Partial<Fake>, string[]]>([
    ['the IM tunnel is not in the room', { inRoom: false }, ['toast 无法联系到聊天房间，请等待片刻后尝试.']],
    ['the text is empty', { text: '' }, []],
    ['nobody is signed in', { me: 0 }, []],
  ])('sends nothing when %s, and the text stays', async (_n, patch, log) => {
    const { f, c } = setup({ text: '你好', ...patch });
    await c.preSendText();
    expect(f.log).toEqual(log);
    // With ?? the empty-text case expects the empty string; || would wrongly fall back to the
    // default text.
    expect(f.text).toBe(patch.text ?? '你好');
  });

  it('with a contact from a level-5 viewer asks first; "仅主播可见" sends it marked private', async () => {
    // Level 5 is above the configured 3 and the text matches, so the dialog opens. The mark is put
    // into the keyboard text, which sendText then reads to build the content.
    const { f, c } = setup({ text: '联系12345', level: 5 });
    await c.preSendText();
    expect(f.log).toEqual(['privacy', `msg 7 ${JSON.stringify({ text: '[secrecy]联系12345' })}`]);
  });

  it('"所有人可见" sends the words as typed', async () => {
    const { f, c } = setup({ text: '联系12345', level: 5, privacy: false });
    await c.preSendText();
    expect(f.log).toEqual(['privacy', `msg 7 ${JSON.stringify({ text: '联系12345' })}`]);
  });

  // Each case trips a different condition that skips the dialog; the level test is "at most", so
  // level 3 with limit 3 passes. A config patch replaces the whole object, hence the repeated
  // msg_limit_level.
  it.each([
    ['a level-2 viewer (at most the limit)', { level: 2 }],
    ['a viewer at the limit', { level: 3 }],
    ['the anchor in the own room', { level: 9, me: ROOM }],
    ['no configured pattern', { level: 9, config: { secret_rule: '', msg_limit_level: 3 } }],
    ['a text without a contact', { level: 9, text: '你好1234' }],
    ['a pattern that does not compile', { level: 9, config: { secret_rule: '(', msg_limit_level: 3 } }],
  ])('goes at once, public, for %s', async (_n, patch) => {
    const { f, c } = setup({ text: '联系12345', ...patch });
    await c.preSendText();
    expect(f.log).toHaveLength(1);
    expect(f.log[0]).not.toContain('[secrecy]');
  });

  it('without "msg_limit_level" the limit is 1', async () => {
    // Level 2 would go straight out under the default config with limit 3; with the fallback of 1
    // it is above the limit and the dialog opens.
    const { f, c } = setup({ text: '联系12345', level: 2, config: { secret_rule: RULE } });
    await c.preSendText();
    expect(f.log[0]).toBe('privacy');
  });

  it.each([
    [-101, { code: -101, val: 5 }, ['closed', 'level 等级小于5级不能发言\n开通贵族或者送礼可快速升级']],
    [-102, { code: -102, val: 10 }, ['closed', 'level 等级小于10级仅限发送中文\n开通贵族或者送礼可快速升级']],
    [-102, { code: -102 }, ['closed', 'level 等级小于0级仅限发送中文\n开通贵族或者送礼可快速升级']],
    [-1, { code: -1, msg: '您已被禁言' }, ['toast 您已被禁言']],
  ])('a refusal %i closes the bar with the level dialog, or toasts', async (_code, reply, log) => {
    const { f, c } = setup({ text: 'hello', reply });
    await c.preSendText();
    // The first entry is the request itself. The text was cleared before it left and a refusal
    // does not bring it back.
    expect(f.log.slice(1)).toEqual(log);
    expect(f.text).toBe('');
  });
});

describe('a barrage line', () => {
  // The money dialog needs all three at once: too few diamonds, no card and someone else's room. A
  // balance of exactly 100 is enough, as the comparison with the price is strict.
  it.each([
    ['50 diamonds, no card, price 100', { diamonds: 50 }, 'money'],
    ['a card and no diamonds', { diamonds: 0, card: true }, 'pop 飞'],
    ['the anchor in the own room with nothing', { diamonds: 0, me: ROOM }, 'pop 飞'],
    ['enough diamonds', { diamonds: 100 }, 'pop 飞'],
  ])('with %s', async (_n, patch, first) => {
    const { f, c } = setup({ text: '飞', isEnableDanMu: true, ...patch });
    await c.preSendText();
    expect(f.log[0]).toBe(first);
    if (first === 'money') {
      // This path returns before the request, so queryLaba is not reached either.
      expect(f.log).toEqual(['money']);
      expect(f.text).toBe('飞');
    } else {
      expect(f.log).toEqual([first, 'queryLaba']);
      expect(f.text).toBe('');
    }
  });

  it('keeps the text until the reply; -101 closes the bar with its dialog', async () => {
    const { f, c } = setup({ text: '飞', isEnableDanMu: true, reply: { code: -101, val: 3 } });
    await c.preSendText();
    expect(f.fieldAtSend).toBe('飞');
    // Code -101 has its own wording for a barrage line, and queryLaba still runs after a refusal.
    expect(f.log).toEqual([
      'pop 飞',
      'closed',
      'level 等级小于3级不能发送弹幕\n开通贵族或者送礼可快速升级',
      'queryLaba',
    ]);
    expect(f.text).toBe('飞');
  });

  it('another refusal toasts and keeps the text', async () => {
    const { f, c } = setup({ text: '飞', isEnableDanMu: true, reply: { code: -501, msg: '余额不足' } });
    await c.preSendText();
    expect(f.log).toEqual(['pop 飞', 'toast 余额不足', 'queryLaba']);
    expect(f.text).toBe('飞');
  });
});

describe('a quick phrase', () => {
  it('goes as its index in the list as configured now', async () => {
    const { f, c } = setup();
    await c.sendPhrase('点歌');
    expect(f.log).toEqual(['vibrate', 'short 4']);
    // The list is read again at every tap, so the same phrase moves from index 4 to index 0.
    f.phrases = ['点歌'];
    await c.sendPhrase('点歌');
    expect(f.log.at(-1)).toBe('short 0');
  });

  // The vibration comes before any check, and the list is searched before the tunnel is tested.
  // sendPhrase does not look at the signed-in user, unlike the typed lines.
  it.each([
    ['no longer listed', { phrases: [] }, ['vibrate']],
    ['tapped with nobody signed in: the service sends it as user 0', { me: 0 }, ['vibrate', 'short 4']],
    [
      'sent while the tunnel is not in the room',
      { inRoom: false },
      ['vibrate', 'toast 无法联系到聊天房间，请等待片刻后尝试.'],
    ],
    ['refused without a message', { reply: { code: -1 } }, ['vibrate', 'short 4', 'toast 您的操作可能过于频繁.']],
    ['refused with one', { reply: { code: -1, msg: '太快了' } }, ['vibrate', 'short 4', 'toast 太快了']],
  ])('%s', async (_n, patch, log) => {
    const { f, c } = setup(patch);
    await c.sendPhrase('点歌');
    expect(f.log).toEqual(log);
  });
});
