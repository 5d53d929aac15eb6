/*
 * Checks the preference keys of SpMgr and the gesture-lock digest over an in-memory storage. A
 * table drives one shared test through the keys: default value, first write, then a second write
 * as another user. Further tests cover the readers that do more than fetch a value, the logout
 * clean-up and the stored form of the lock. All of them share the storage, the current user id and
 * one SpMgr, so the set-up before each test must renew the first two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, SP_PREFIX, SpUtil } from '../utility/sp_util';
import { lockPatternDigest, lockPatternMatches } from './lock_digest';
import { SpMgr } from './sp_mgr';

let storage: MemoryStorage;
/**
 * SpMgr reads this through the function set in beforeEach, so a test switches user by plain
 * assignment.
 */
let mainUser = 0;
/**
 * One instance serves all tests because it holds key texts only; the values live in SpUtil and its
 * storage.
 */
const sp = new SpMgr();

beforeEach(async () => {
  storage = new MemoryStorage();
  // The reset must come before getInstance, which then opens the preference store over the new
  // empty storage.
  SpUtil.resetForTest(storage);
  await SpUtil.getInstance();
  mainUser = 0;
  SpMgr.mainUserId = () => mainUser;
});
afterEach(() => {
  // mainUserId is static and so outlives a test; this puts back the signed-out default.
  SpMgr.mainUserId = () => 0;
  // The free-preview test installs a fake clock, and undoing it here works even when that test
  // fails halfway.
  vi.useRealTimers();
});

/**
 * The keys really present in the storage, with the store's common prefix cut off so they compare
 * with SpMgr's own key texts.
 */
const stored = () => [...storage.items.keys()].map((k) => k.slice(SP_PREFIX.length));
/**
 * Gives the key part "key7_3_5_0": owner, board, period, and 0 because isPrevious is not true.
 */
const rank = { ownerId: 7, boardCode: 3, periodCode: 5, isPrevious: false, anchorAppId: null };

/**
 * Every key: the reader on a fresh device, a write, and the key text it lands under for the
 * signed-out device (".0" for per-user keys) and for user 1234.
 */
const KEYS: Array<{
  /**
   * Only names the test; the expected storage keys are as0 and as1234.
   */
  key: string;
  read: () => unknown;
  missing: unknown;
  /**
   * The written value must differ from the default, or the test could not tell a stored value from
   * a missing one.
   */
  write: () => Promise<unknown> | void;
  as0: string;
  as1234: string;
}> = [
  {
    key: 'deviceUUID',
    read: () => sp.getDeviceUUID(),
    missing: '',
    write: () => sp.putDeviceUUID('d'),
    as0: 'deviceUUID',
    as1234: 'deviceUUID',
  },
  {
    key: 'main_user_id',
    read: () => sp.getMainUserId(),
    missing: 0,
    // Stores the id for a later start only. Per-user keys follow SpMgr.mainUserId, so this write
    // does not move them.
    write: () => sp.putMainUserId(9),
    as0: 'main_user_id',
    as1234: 'main_user_id',
  },
  {
    key: 'tableVersion',
    read: () => sp.getTableVersion(5),
    missing: null,
    // The user id is an argument and goes into the key as it is, so the key ends in 5 whoever is
    // signed in.
    write: () => sp.putTableVersion({ user: 1 }, 5),
    as0: 'localData:tableVersion.5',
    as1234: 'localData:tableVersion.5',
  },
  {
    key: 'localData',
    read: () => sp.getLocalTable('room', 0),
    missing: null,
    // The id 0 stands for the main user here, so the key changes with the signed-in user, unlike
    // that of the table version.
    write: () => sp.putLocalTable('room', {}, 0),
    as0: 'localData:room.0',
    as1234: 'localData:room.1234',
  },
  {
    key: 'isGnRequest',
    read: () => sp.getGnRequestFlag(),
    missing: false,
    write: () => sp.putGnRequestFlag(),
    as0: 'isGnRequest.0',
    as1234: 'isGnRequest.1234',
  },
  {
    key: 'kFontIndex',
    read: () => sp.getFontIndex(),
    missing: 0,
    // SpMgr only reads this key, so the value is written through SpUtil under the same formatted
    // key.
    write: () => SpUtil.putInt(SpMgr._formatKey('kFontIndex'), 1),
    as0: 'kFontIndex.0',
    as1234: 'kFontIndex.1234',
  },
  {
    key: 'kLocaleIndex',
    read: () => sp.getLocaleIndex(),
    missing: 0,
    write: () => sp.putLocaleIndex(2),
    as0: 'kLocaleIndex.0',
    as1234: 'kLocaleIndex.1234',
  },
  {
    key: 'room_cover',
    read: () => sp.getRoomCover(),
    missing: '',
    write: () => SpUtil.putString(SpMgr._formatKey('room_cover'), 'c'),
    as0: 'room_cover.0',
    as1234: 'room_cover.1234',
  },
  {
    key: 'room_attachment',
    // The reverse case: SpMgr only writes this key, so the test reads it through SpUtil.
    read: () => SpUtil.getInt(SpMgr._formatKey('room_attachment')),
    missing: 0,
    write: () => sp.putRoomAttachment(3),
    as0: 'room_attachment.0',
    as1234: 'room_attachment.1234',
  },
  {
    key: 'roomAlbumPicUrl',
    read: () => sp.getRoomAttachPicUrl(),
    missing: '',
    write: () => sp.putRoomAttachPicUrl('u'),
    as0: 'roomAlbumPicUrl.0',
    as1234: 'roomAlbumPicUrl.1234',
  },
  {
    key: 'recent_watch',
    read: () => sp.getRecentWatch(),
    missing: '',
    write: () => sp.putRecentWatch('1,2'),
    as0: 'recent_watch.0',
    as1234: 'recent_watch.1234',
  },
  {
    key: 'lock_key',
    read: () => sp.getLockKey(),
    missing: '',
    // Stores a salted digest rather than this text, so the test can only expect a non-empty value
    // back.
    write: () => sp.putLockKey('[0, 1, 2, 5]'),
    as0: 'lock_key.0',
    as1234: 'lock_key.1234',
  },
  {
    key: 'lock_key_forget',
    read: () => sp.getLockKeyForget(),
    missing: false,
    write: () => sp.putLockKeyForget(true),
    as0: 'lock_key_forget',
    as1234: 'lock_key_forget',
  },
  {
    key: 'keyOpeninstallOk',
    read: () => sp.getKeyOpeninstallOk(),
    missing: false,
    write: () => sp.putKeyOpeninstallOk(),
    as0: 'keyOpeninstallOk',
    as1234: 'keyOpeninstallOk',
  },
  {
    key: 'keyFirstLogin',
    read: () => sp.getKeyFirstLogin(),
    missing: false,
    write: () => sp.putKeyFirstLogin(),
    as0: 'keyFirstLogin',
    as1234: 'keyFirstLogin',
  },
  {
    key: 'shopPriceXml',
    read: () => sp.getShopPriceXml(2),
    missing: null,
    // The mode joins the key before the user suffix: "shopPriceXml" + 2 + ".1234".
    write: () => sp.putShopPriceXml({ a: 1 }, 2),
    as0: 'shopPriceXml2.0',
    as1234: 'shopPriceXml2.1234',
  },
  {
    key: '_rankListXml',
    read: () => sp.gutRankListXml(rank),
    missing: [],
    write: () => sp.putRankListXml([{ id: 1 }], rank),
    as0: '_rankListXmlkey7_3_5_0.0',
    as1234: '_rankListXmlkey7_3_5_0.1234',
  },
  {
    key: 'rankIncomeValue',
    read: () => sp.getRankIncomeValue(8),
    missing: null,
    // The user id sits in the middle of this key: the suffix is added first, then "_" and the
    // entry's id 8.
    write: () => sp.putRankIncomeValue(8, 10, 2),
    as0: 'rankIncomeValue.0_8',
    as1234: 'rankIncomeValue.1234_8',
  },
  {
    key: 'chipsMoney',
    read: () => sp.getChipsMoneyStr(),
    missing: '',
    write: () => sp.putChipsMoneyStr('12.5'),
    as0: 'chipsMoney.0',
    as1234: 'chipsMoney.1234',
  },
  {
    key: 'followInfodata001',
    read: () => sp.getFollowInfodata(3),
    missing: -1,
    // Returns nothing to wait for, so the value must be readable as soon as the call is over.
    write: () => sp.setFollowInfodata(3, true),
    as0: 'followInfodata001.0',
    as1234: 'followInfodata001.1234',
  },
  {
    key: 'is_new',
    read: () => sp.getIsNew(),
    missing: true,
    // The flag is stored inverted: a missing value reads as true, and the write stores false.
    write: () => sp.putIsNew(),
    as0: 'is_new.0',
    as1234: 'is_new.1234',
  },
  {
    key: 'meFollowCount_num',
    read: () => sp.getMeFollowCount(),
    missing: 0,
    write: () => sp.putMeFollowCount(4),
    as0: 'meFollowCount_num.0',
    as1234: 'meFollowCount_num.1234',
  },
  {
    key: 'followMeCount_num',
    read: () => sp.getFollowMeCount(),
    missing: 0,
    write: () => sp.putFollowMeCount(4),
    as0: 'followMeCount_num.0',
    as1234: 'followMeCount_num.1234',
  },
  {
    key: 'userLastlevel_num',
    read: () => sp.getUserLastlevel(),
    missing: 0,
    write: () => sp.putUserLastlevel(6),
    as0: 'userLastlevel_num.0',
    as1234: 'userLastlevel_num.1234',
  },
  {
    key: 'room_ids',
    read: () => sp.getRoomIds(1, 2, ''),
    missing: null,
    // Room-id pages are shared by all users: the key is made of page 1, menu 2 and the parameter,
    // whose empty text leaves the final dot.
    write: () => sp.putRoomIds(1, 2, '', [5]),
    as0: 'room_ids.1.2.',
    as1234: 'room_ids.1.2.',
  },
  {
    key: 'splashImgUrl',
    read: () => sp.getSplashImgUrl(),
    missing: '',
    write: () => sp.putSplashImgUrl('s'),
    as0: 'splashImgUrl.0',
    as1234: 'splashImgUrl.1234',
  },
  {
    key: 'chessTypeListKey',
    read: () => sp.getChessTypeList(),
    missing: [],
    write: () => sp.putChessTypeList([{}]),
    as0: 'chessTypeListKey.0',
    as1234: 'chessTypeListKey.1234',
  },
  {
    key: 'chessListKey',
    read: () => sp.getChessList(),
    missing: [],
    write: () => sp.putChessList([{}]),
    as0: 'chessListKey.0',
    as1234: 'chessListKey.1234',
  },
  {
    key: 'chessNoticeList',
    read: () => sp.getChessNoticeList(),
    missing: [],
    write: () => sp.putChessNoticeList([{}]),
    as0: 'chessNoticeList.0',
    as1234: 'chessNoticeList.1234',
  },
  {
    key: '_service10001',
    read: () => sp.getService10001(),
    missing: false,
    write: () => sp.putService10001(true),
    as0: '_service10001',
    as1234: '_service10001',
  },
  {
    key: 'yuSheListKey',
    read: () => sp.getYuSheList(),
    missing: ['1', '2', '5', '10', '20'],
    // Needs at least five non-empty entries and must differ from the default list, or the reader
    // would seem to find nothing stored.
    write: () => sp.putYuSheList(['2', '4', '6', '8', '9']),
    as0: 'yuSheListKey.0',
    as1234: 'yuSheListKey.1234',
  },
  {
    key: 'yuSheIsOpenKey',
    read: () => sp.getYuSheIsOpen(),
    missing: false,
    write: () => sp.putYuSheIsOpen(true),
    as0: 'yuSheIsOpenKey.0',
    as1234: 'yuSheIsOpenKey.1234',
  },
  {
    key: 'freeRoom',
    read: () => sp.getFreeRoomList(),
    missing: [],
    // The arguments are the session, the seconds used and the start time; the last is a number,
    // the others decimal texts.
    write: () => sp.putFreeRoomList('1', '2', 3),
    as0: 'freeRoom.0',
    as1234: 'freeRoom.1234',
  },
  {
    key: '_vibrateSwitch',
    read: () => sp.getVibrateSwitch(),
    missing: true,
    // The three switches are on by default, so only writing false shows that the value was stored.
    write: () => sp.putVibrateSwitch(false),
    as0: '_vibrateSwitch.0',
    as1234: '_vibrateSwitch.1234',
  },
  {
    key: '_effectSwitch',
    read: () => sp.getEffectSwitch(),
    missing: true,
    write: () => sp.putEffectSwitch(false),
    as0: '_effectSwitch.0',
    as1234: '_effectSwitch.1234',
  },
  {
    key: '_mountSwitch',
    read: () => sp.getMountSwitch(),
    missing: true,
    write: () => sp.putMountSwitch(false),
    as0: '_mountSwitch.0',
    as1234: '_mountSwitch.1234',
  },
  {
    key: '_requestYiDun',
    read: () => sp.getRequestYiDun(),
    missing: null,
    write: () => sp.putRequestYiDun({ o: '0' }),
    as0: '_requestYiDun.0',
    as1234: '_requestYiDun.1234',
  },
];

describe('SpMgr keys', () => {
  it.each(KEYS)(
    '$key: default, then stored under its global or per-user key',
    async ({ read, missing, write, as0, as1234 }) => {
      // The storage is new for each row, so this is what a first start reads.
      expect(read()).toEqual(missing);
      await write();
      // The exact list also shows that a write leaves no second key behind.
      expect(stored()).toEqual([as0]);
      expect(read()).not.toEqual(missing);
      mainUser = 1234;
      await write();
      // A per-user key now exists twice. For a global key as0 equals as1234, and the sets fold the
      // two into one.
      expect(new Set(stored())).toEqual(new Set([as0, as1234]));
    },
  );

  it('a given user id wins over the main user; 0 means the main user', async () => {
    mainUser = 1234;
    await sp.putLocalTable('room', { x: 1 }, 0);
    // The id 77 is used as given, so this neither overwrites nor reads the main user's table.
    await sp.putLocalTable('room', { y: 2 }, 77);
    expect(sp.getLocalTable('room', 0)).toEqual({ x: 1 });
    expect(sp.getLocalTable('room', 77)).toEqual({ y: 2 });
    expect(stored().sort()).toEqual(['localData:room.1234', 'localData:room.77']);
  });

  it('an empty or broken JSON text reads as none', async () => {
    // The key is spelled out with ".0" because mainUser is 0 in this test.
    await SpUtil.putString('_requestYiDun.0', '');
    expect(sp.getRequestYiDun()).toBeNull();
    // SpMgr catches a failing parse and answers null, so a damaged value cannot stop the caller.
    await SpUtil.putString('_requestYiDun.0', '{not json');
    expect(sp.getRequestYiDun()).toBeNull();
  });
});

describe('SpMgr structures', () => {
  it('preset multiples: the stored list only with five non-empty entries', async () => {
    // Five entries but only four non-empty, so the default list is answered.
    await sp.putYuSheList(['1', '', '3', '4', '5']);
    expect(sp.getYuSheList()).toEqual(['1', '2', '5', '10', '20']);
    // Six entries with one blank leave five non-empty ones, which is enough. The list comes back
    // whole, blank included.
    await sp.putYuSheList(['1', '', '3', '4', '5', '6']);
    expect(sp.getYuSheList()).toEqual(['1', '', '3', '4', '5', '6']);
  });

  it('room ids without pages: menu 94 reads recent_watch; others stop at the first missing page', async () => {
    // A page saved under menu 94 must be ignored, so 9 may not show up in the result.
    sp.putRoomIds(1, 94, '', [9]);
    // Splits into "3", "", "4" and ""; the blanks are dropped before parsing.
    await sp.putRecentWatch('3,,4,');
    expect(sp.getRoomIdsNoPage(94)).toEqual([3, 4]);
    sp.putRoomIds(1, 2, '', [1, 2]);
    sp.putRoomIds(2, 2, '', [2, 3]);
    // Page 3 is left out on purpose: reading stops there, so the 8 on page 4 is not reached. Pages
    // 1 and 2 share the 2, which is listed once.
    sp.putRoomIds(4, 2, '', [8]);
    expect(sp.getRoomIdsNoPage(2)).toEqual([1, 2, 3]);
    sp.updateDataPage(2, '');
    // After the update page 1 is an empty list, not null. Joining the pages stops at either, so
    // the menu has no ids left.
    expect(sp.getRoomIds(1, 2, '')).toEqual([]);
    expect(sp.getRoomIdsNoPage(2)).toEqual([]);
  });

  it('free-preview times: a listed session changes only its seconds; old sessions go at the reset', async () => {
    vi.useFakeTimers();
    // The clock takes milliseconds while sessions are stored in seconds, hence 1,700,000,000
    // below.
    vi.setSystemTime(new Date(1_700_000_000_000));
    const now = 1_700_000_000;
    await sp.putFreeRoomList('11', '30', now - 100);
    // Same session again: the seconds become 45, but the start passed here is dropped in favour of
    // the stored now - 100.
    await sp.putFreeRoomList('11', '45', now);
    // Exactly 86,400 seconds old, the first age that is no longer kept, since the reset keeps only
    // smaller ages.
    await sp.putFreeRoomList('12', '5', now - 86_400);
    expect(sp.getFreeRoomList()).toEqual([
      { cId: '11', time: '45', createtime: now - 100 },
      { cId: '12', time: '5', createtime: now - 86_400 },
    ]);
    // Session 11 is 100 seconds old and stays; session 12 goes.
    await sp.resetFreeRoomList();
    expect(sp.getFreeRoomList().map((e) => e.cId)).toEqual(['11']);
  });

  it('logout removes only keys holding "import_token" and the user id', async () => {
    mainUser = 1234;
    await sp.putLockKey('[0, 1, 2]');
    await sp.putLocaleIndex(1);
    await SpUtil.putString('import_token.1234', 't');
    await SpUtil.putString('import_token.99', 't');
    await sp.logout(1234);
    // A key must hold both texts to be removed. "import_token.99" lacks the id, and the other two
    // hold 1234 but not the token name, so a user's lock and language outlive a logout.
    expect(stored().sort()).toEqual(['import_token.99', 'kLocaleIndex.1234', 'lock_key.1234']);
  });
});

describe('gesture-lock digest', () => {
  it('stores a salted digest: never the pattern, different per write and per user', async () => {
    const pattern = '[0, 1, 2, 5]';
    mainUser = 1234;
    await sp.putLockKey(pattern);
    const first = sp.getLockKey();
    expect(first).not.toContain('0, 1');
    // Looks at the raw storage as well, since the reader alone would not show what was really
    // saved.
    expect(storage.getItem(`${SP_PREFIX}lock_key.1234`)).not.toContain('[0');
    expect(await sp.checkLockKey(pattern)).toBe(true);
    expect(await sp.checkLockKey('[0, 1, 2, 4]')).toBe(false);
    await sp.putLockKey(pattern);
    // Each write draws a new salt, so the same pattern gives another text.
    expect(sp.getLockKey()).not.toBe(first);
    // The same digest does not open the lock of another user.
    expect(lockPatternMatches(pattern, first, 99)).toBe(false);
    // The empty text removes the lock and is stored as it is, without hashing.
    await sp.putLockKey('');
    expect(sp.getLockKey()).toBe('');
    // Without a lock the check answers false, even for the pattern that used to open it.
    expect(await sp.checkLockKey(pattern)).toBe(false);
  });

  it('a lock stored by earlier runs keeps its form and still opens with its pattern only', async () => {
    // PBKDF2-SHA256, 20,000 rounds, salt "lock_key.1234:" + bytes 0..15: the form every stored lock has.
    const stored =
      'pbkdf2-sha256$20000$000102030405060708090a0b0c0d0e0f$523b05088c3492c57543ea5e1f04fb74be0dd2fa1537523490e1b1eb5a50e2b3';
    expect(
      lockPatternDigest(
        '[0, 1, 2, 5]',
        1234,
        Uint8Array.from({ length: 16 }, (_, i) => i),
      ),
    ).toBe(stored);
    mainUser = 1234;
    // Goes around SpUtil to imitate a value left by an earlier run. The store keeps strings as
    // JSON, hence the stringify.
    storage.setItem(`${SP_PREFIX}lock_key.1234`, JSON.stringify(stored));
    // A new start over that storage.
    SpUtil.resetForTest(storage);
    // Opening again makes the store read the value just placed in the storage.
    await SpUtil.getInstance();
    expect(sp.getLockKey()).toBe(stored);
    expect(await sp.checkLockKey('[0, 1, 2, 5]')).toBe(true);
    expect(await sp.checkLockKey('[0, 1, 2, 4]')).toBe(false);
    mainUser = 99;
    // User 99 has no lock under his own key, so this is false before any digest is compared.
    expect(await sp.checkLockKey('[0, 1, 2, 5]')).toBe(false);
  });

  it('a stored text of another form never matches', () => {
    // The pattern itself as the stored text is refused: only the digest form can match, so a plain
    // pattern in the storage opens nothing.
    expect(lockPatternMatches('[0, 1]', '[0, 1]', 0)).toBe(false);
    const digest = lockPatternDigest('[0, 1]', 5, new Uint8Array(16));
    expect(lockPatternMatches('[0, 1]', digest, 5)).toBe(true);
    expect(
      lockPatternMatches(
        '[0, 1]',
        digest.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
        5,
      ),
    ).toBe(false);
  });

  it('a digest that differs from the right one in any single byte does not match', () => {
    const digest = lockPatternDigest('[0, 1, 2]', 5, new Uint8Array(16));
    // The hash is the part after the last "$"; the scheme, rounds and salt before it stay
    // untouched.
    const hashAt = digest.lastIndexOf('$') + 1;
    const hex = digest.slice(hashAt);
    // 64 hex digits are the 32 bytes that the loop below walks through.
    expect(hex).toHaveLength(64);
    // Collects the bytes whose change went unnoticed, so a failure names all of them and not just
    // the first.
    const misses: number[] = [];
    for (let byte = 0; byte < 32; byte++) {
      // Flips one bit of that byte only: the first, a middle and the last byte each count.
      const flipped = ((parseInt(hex.slice(byte * 2, byte * 2 + 2), 16) ^ 0x01) >>> 0).toString(16).padStart(2, '0');
      // Two digits are replaced by two, so the length stays 64 and a refusal must come from the
      // value. For byte 1, digits 0 and 1 are kept, 2 and 3 replaced, and the rest follows from
      // digit 4.
      const changed = digest.slice(0, hashAt) + hex.slice(0, byte * 2) + flipped + hex.slice(byte * 2 + 2);
      if (lockPatternMatches('[0, 1, 2]', changed, 5)) misses.push(byte);
    }
    expect(misses).toEqual([]);
    // The unchanged digest must still match; a check that refused everything would also leave the
    // list of misses empty.
    expect(lockPatternMatches('[0, 1, 2]', digest, 5)).toBe(true);
  });
});
