import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../row_schema';
import { Room } from './room';
import { RoomMsg } from './room_msg';
import { RoomPlayer } from './room_player';
import { RoomPlayerExt } from './room_player_ext';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const NOW_S = Date.UTC(2026, 0, 1) / 1000;

describe('Room', () => {
  it('liveIn fails on a room without "live_in"; its setter writes the raw map too', () => {
    const room = Room.creator();
    expect(room.liveIn).toBe(0); // an advert stand-in that was never initialised
    room.init({ id: 1 });
    expect(() => room.liveIn).toThrow(TypeError);
    room.liveIn = 1;
    expect(room.getValue('live_in')).toBe(1);
  });

  it('a fresh room is not stale, gets an expiry, and is stale a second later; the expiry is stored', () => {
    const room = Room.creator();
    room.init({ id: 1 });
    expect(room.isCacheExpires).toBe(false);
    expect(room.expiresTime).toBe(NOW_S);
    vi.advanceTimersByTime(1000);
    expect(room.isCacheExpires).toBe(true);
    const copy = Room.creator();
    copy.init(room.toJson());
    expect(copy.expiresTime).toBe(NOW_S);
  });
});

describe('RoomMsg', () => {
  const msg = (map: Record<string, unknown>) => {
    const m = RoomMsg.creator();
    m.init({ id: 1, ...map });
    return m;
  };

  it.each([
    [{ text: 'hi' }, 'hi'],
    [{ text: 'hi', optcode: 1 }, 'hi'],
    [{ text: 'hi', optcode: 2 }, null],
  ])('content %j has text %j', (content, expected) => {
    expect(msg({ content: JSON.stringify(content) }).content!.text).toBe(expected);
  });

  it('no content, and the current second for a missing time', () => {
    const m = msg({});
    expect(m.content).toBeNull();
    expect(m.create_time).toBe(NOW_S);
    expect('content' in m.toJson()).toBe(false);
  });

  it.each([
    [5, TypeError],
    ['not json', FormatError],
    ['[1]', TypeError],
  ])('content %j fails init', (content, error) => {
    expect(() => msg({ content })).toThrow(error);
  });

  it('a row copied through its JSON form keeps its content', () => {
    const copy = RoomMsg.creator();
    copy.init(msg({ content: '{"text": "hi"}' }).toJson());
    expect(copy.content!.text).toBe('hi');
  });

  it('keeps the decoded body beside the text, also through a copy', () => {
    const gift = msg({ content: JSON.stringify({ optcode: 3, item_id: 7, count: 2 }) });
    expect(gift.content!.body).toEqual({ optcode: 3, item_id: 7, count: 2 });
    expect(gift.content!.text).toBeNull();
    const copy = RoomMsg.creator();
    copy.init(gift.toJson());
    expect(copy.content!.body).toMatchObject({ optcode: 3, item_id: 7, count: 2 });
    expect(copy.content!.text).toBeNull();
  });

  it('a notice line for n 3 has id -4 and the text', () => {
    const notice = RoomMsg.createNotice(3, 'welcome');
    expect([notice.id, notice.content!.text, notice.create_time]).toEqual([-4, 'welcome', NOW_S]);
  });
});

describe('RoomPlayer and RoomPlayerExt', () => {
  it('missing keys read as their defaults and are written', () => {
    const p = RoomPlayer.creator();
    p.init({ id: 100 });
    expect([p.nickname, p.use_diamond, p.vipLevel, p.menu_id, p.mysteryMan]).toEqual(['', 0, 0, 0, 0]);
    expect(p.toJson()).toMatchObject({ nickname: '', use_diamond: 0, vip_level: 0, menu_id: 0, mystery_man: 0 });
  });

  it('the card counters reset their expiry at every init and write no lucky number', () => {
    const ext = RoomPlayerExt.creator();
    ext.init({ id: 1, luck_num: 8 });
    ext.cacheExpires = Date.now() + 4000;
    vi.advanceTimersByTime(4001);
    expect(ext.isCacheExpires).toBe(true);
    ext.init({ id: 1 });
    expect(ext.isCacheExpires).toBe(false);
    expect('luck_num' in ext.toJson()).toBe(false);
  });
});
