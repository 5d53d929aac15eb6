import { describe, expect, it } from 'vitest';
import { RoomMsg } from '@/model/rows/room_msg';
import type { ChatLine, LineContext, LineSender } from './chat_line_builder';
import { ChatLineRenderer } from './chat_line_renderer';

const textOf = (line: ChatLine) => line.parts.map((p) => (p.t === 'text' ? p.text : '')).join('');

function msg(id: number, userId: number, text = 'hi'): RoomMsg {
  const m = new RoomMsg();
  m.init({ id, room_id: 1001, user_id: userId, content_type: 1, content: JSON.stringify({ text }) });
  return m;
}

function setup() {
  const cache = new Map<number, unknown>();
  const table = new Map<number, LineSender>([
    [
      5,
      { id: 5, nickname: '老王', level: 1, vip_level: 0, mystery_man: 0, room_admin: 0, luck_num: 0, user_defend: 0 },
    ],
  ]);
  const asked: number[] = [];
  const answers = new Map<number, (row: LineSender | null) => void>();
  let changed = 0;
  const context = {
    myId: 1,
    myIsAdmin: 0,
    roomId: 1001,
    player: (id: number) => table.get(id) ?? null,
    itemName: () => null,
    vipIconUrl: () => '',
    guardIconUrl: () => '',
    gameName: () => '',
    chatPhrase: () => [],
    podcastChatPhrase: () => [],
    texts: {},
  } as unknown as LineContext;
  const r = new ChatLineRenderer({
    lineCache: () => cache,
    setMsgChangeFlag: () => changed++,
    // A missing row has to be null: the renderer compares with === null, so undefined would pass
    // for a found sender and no look-up would start.
    player: (id) => table.get(id) ?? null,
    fetchPlayer: (id) => {
      asked.push(id);
      return new Promise((resolve) => answers.set(id, resolve));
    },
    context: () => context,
  });
  return { r, cache, asked, answers, changed: () => changed };
}

describe('picking a line', () => {
  it('builds once and reuses the cached line', () => {
    const { r, cache } = setup();
    const first = r.getMsgLineView(msg(1, 5));
    expect(textOf(first)).toBe('老王: hi');
    // The second message has the same id 1 but another text; the cache is keyed by id alone, so
    // the first object comes back.
    expect(r.getMsgLineView(msg(1, 5, 'changed'))).toBe(first);
    expect(cache.size).toBe(1);
  });

  it('a local notice is its text in light blue', () => {
    const { r } = setup();
    const line = r.getMsgLineView(RoomMsg.createNotice(0, '<b>公告</b>'));
    expect(line.parts).toEqual([{ t: 'text', text: '<b>公告</b>', color: '#8DE7FF' }]);
  });

  it('a sender without a row waits behind a placeholder, asked once, drawn once the row lands', async () => {
    const { r, cache, asked, answers, changed } = setup();
    expect(r.getMsgLineView(msg(1, 9)).placeholder).toBe(true);
    expect(r.getMsgLineView(msg(2, 9)).placeholder).toBe(true);
    // Message 2 joins the list already waiting on user 9 instead of starting a second request.
    expect(asked).toEqual([9]);
    answers.get(9)?.({
      id: 9,
      nickname: '新人',
      level: 1,
      vip_level: 6,
      mystery_man: 0,
      room_admin: 0,
      luck_num: 0,
      user_defend: 0,
    });
    // The row is handled in a promise callback, so the test must yield before it looks at the
    // cache.
    await Promise.resolve();
    await Promise.resolve();
    expect(changed()).toBe(1);
    expect(textOf(cache.get(1) as ChatLine)).toBe('新人: hi');
    expect((cache.get(2) as ChatLine).vipLevel).toBe(6);
  });

  it('a row that cannot be had leaves the placeholder; a cleared cache asks again', async () => {
    const { r, cache, asked, answers, changed } = setup();
    r.getMsgLineView(msg(1, 9));
    answers.get(9)?.(null);
    await Promise.resolve();
    await Promise.resolve();
    expect((cache.get(1) as ChatLine).placeholder).toBe(true);
    expect(changed()).toBe(0);
    // While the placeholder is cached it is returned without asking; clearing it lets a new
    // request out, because the null answer already ended the pending one.
    cache.clear();
    r.getMsgLineView(msg(1, 9));
    expect(asked).toEqual([9, 9]);
  });

  it.each([1, 0])('user %i without a row is drawn without a sender, nothing asked', (userId) => {
    const { r, asked } = setup();
    const line = r.getMsgLineView(msg(3, userId, '系统消息'));
    expect(line.placeholder).toBeUndefined();
    expect(textOf(line)).toBe('系统消息');
    expect(asked).toEqual([]);
  });
});
