import { describe, expect, it } from 'vitest';
import type { RowMap, RowObject } from './row_object';
import { flag, FormatError, int, parsedInt, real, schemaRow, tested, text, type Schema } from './row_schema';
import { AppUpdateInfo } from './rows/app_update_info';
import { BannerInfo } from './rows/banner_info';
import { ChessUser } from './rows/chess_user';
import { Config } from './rows/config';
import { Guard } from './rows/guard';
import { GuardPlayer } from './rows/guard_player';
import { Item } from './rows/item';
import { KelvoMsg } from './rows/kelvo_msg';
import { KelvoOrder } from './rows/kelvo_order';
import { LobbyMenu } from './rows/lobby_menu';
import { Mail } from './rows/mail';
import { Notice } from './rows/notice';
import { RedPoint } from './rows/red_point';
import { Room } from './rows/room';
import { RoomAdmin } from './rows/room_admin';
import { RoomContribution } from './rows/room_contribution';
import { RoomMsg } from './rows/room_msg';
import { RoomPlayer } from './rows/room_player';
import { RoomPlayerExt } from './rows/room_player_ext';
import { TitleConfig } from './rows/title_config';
import { TmpVersion } from './rows/tmp_version';
import { User } from './rows/user';
import { UserAmount } from './rows/user_amount';
import { UserBag } from './rows/user_bag';
import { UserFollow } from './rows/user_follow';
import { UserPodcast } from './rows/user_podcast';
import { Video } from './rows/video';
import { Vip } from './rows/vip';
import { WelcomeMsg } from './rows/welcome_msg';

class Sample extends schemaRow(
  { n: int(), t: text(), f: flag(), r: real(), d: int(4), only: tested(int()), p: parsedInt() },
  { json: ['id', 'n', 'only', 'd'] },
) {}

describe('field kinds', () => {
  it.each([
    ['n', 1.5],
    ['n', '1'],
    ['n', true],
    ['t', 1],
    ['t', {}],
    ['f', 1],
    ['r', '1.5'],
    ['only', 'x'],
  ])('"%s" refuses %j with a TypeError', (key, value) => {
    const row = new Sample();
    expect(() => row.init({ id: 1, p: 1, [key]: value })).toThrow(TypeError);
  });

  it.each([
    [{ n: 1, t: 'a', f: false, r: 1.5, d: 2, p: '12' }, [1, 'a', false, 1.5, 2, 12]],
    [{ n: null, t: null, f: null, r: 2, d: null, p: 3 }, [null, null, null, 2, 4, 3]],
    [{ p: -1 }, [null, null, null, null, 4, -1]],
  ])('%j reads as %j', (map, expected) => {
    const row = new Sample();
    row.init({ id: 1, ...map });
    expect([row.n, row.t, row.f, row.r, row.d, row.p]).toEqual(expected);
  });

  it.each([[undefined], [null], ['1.5'], ['x'], [2.5]])('parsedInt refuses %j with a FormatError', (p) => {
    expect(() => new Sample().init({ id: 1, p })).toThrow(FormatError);
  });

  it('a failure stops at its key: earlier fields and the merged raw map are already new', () => {
    const row = new Sample();
    row.init({ id: 1, n: 1, t: 'a', f: true, p: 1 });
    expect(() => row.init({ id: 1, n: 2, t: 3 })).toThrow(TypeError);
    expect([row.n, row.t]).toEqual([2, 'a']);
    expect(row.raw).toEqual({ id: 1, n: 2, t: 3, f: true, p: 1 });
  });

  it('a tested-only key stays in the raw map and a new row has its defaults', () => {
    const row = new Sample();
    expect(row.d).toBe(4);
    row.init({ id: 1, only: 5, p: 1 });
    expect('only' in row).toBe(false);
    expect(row.getValue('only')).toBe(5);
    expect(row.toJson()).toEqual({ id: 1, n: null, only: 5, d: 4 });
  });
});

/** Every table class, each with the value kinds its keys take. */
type StoredClass = (new () => RowObject) & { readonly schema: Schema };

const STORED_CLASSES: Record<string, StoredClass> = {
  AppUpdateInfo,
  BannerInfo,
  ChessUser,
  Config,
  Guard,
  GuardPlayer,
  Item,
  KelvoMsg,
  KelvoOrder,
  LobbyMenu,
  Mail,
  Notice,
  RedPoint,
  Room,
  RoomAdmin,
  RoomContribution,
  RoomMsg,
  RoomPlayer,
  RoomPlayerExt,
  TitleConfig,
  TmpVersion,
  User,
  UserAmount,
  UserBag,
  UserFollow,
  UserPodcast,
  Video,
  Vip,
  WelcomeMsg,
};

const CANDIDATES: unknown[] = [7, 'text', true, 1.25];

/** A full map for a class: per key, the first candidate value its `init` accepts. */
function fullMap(cls: StoredClass): RowMap {
  const map: RowMap = { id: 42 };
  for (const key of Object.keys(cls.schema)) {
    for (const value of CANDIDATES) {
      try {
        new cls().init({ ...map, [key]: value });
        map[key] = value;
        break;
      } catch {
        // try the next kind
      }
    }
  }
  if (cls === Mail) map.append_info = '{"order": 1}';
  if (cls === RoomMsg) map.content = '{"text": "hi"}';
  return map;
}

describe('stored JSON forms', () => {
  it.each(Object.entries(STORED_CLASSES))('%s carries its id and reads back to the same form', (_, cls) => {
    const row = new cls();
    row.init(fullMap(cls));
    const json = (row as unknown as { toJson(): RowMap }).toJson();
    expect(json.id).toBe(42);
    const copy = new cls();
    copy.init(JSON.parse(JSON.stringify(json)));
    expect((copy as unknown as { toJson(): RowMap }).toJson()).toEqual(json);
  });

  it('Vip and Guard write the same eleven keys', () => {
    const map = fullMap(Vip);
    const vip = Vip.creator();
    vip.init({ ...map });
    const guard = Guard.creator();
    guard.init({ ...map });
    expect(Object.keys(vip.toJson())).toHaveLength(11);
    expect(guard.toJson()).toEqual(vip.toJson());
  });
});
