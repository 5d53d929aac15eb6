// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugInfo } from './debug_info';
import { MemoryStorage, SP_PREFIX, SpUtil } from './sp_util';

/**
 * Acts out a page reload: the opened store and its memory are dropped while the items in `storage`
 * stay, and `getInstance` loads them again.
 */
async function reopen(storage: MemoryStorage): Promise<void> {
  SpUtil.resetForTest(storage);
  await SpUtil.getInstance();
}

describe('SpUtil', () => {
  let storage: MemoryStorage;

  beforeEach(async () => {
    storage = new MemoryStorage();
    // The store must be open before a test reads or writes, because access to the preferences
    // throws until `getInstance` has completed.
    await reopen(storage);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    SpUtil.resetForTest();
  });

  it('gives the missing-key answers', () => {
    expect(SpUtil.getString('k')).toBe('');
    expect(SpUtil.getInt('k')).toBe(0);
    expect(SpUtil.getBool('k')).toBe(false);
    expect(SpUtil.getBool('k', { defValue: true })).toBe(true);
    expect(SpUtil.getStringList('k')).toEqual([]);
    expect(SpUtil.getStringList('k', { defValue: ['x'] })).toEqual(['x']);
    expect(SpUtil.getObject('k')).toBeNull();
    expect(SpUtil.getObjectList('k')).toEqual([]);
  });

  it('answers the typed default when a key holds a value of another type', async () => {
    await SpUtil.putString('s', '12');
    await SpUtil.putInt('i', 7);
    await SpUtil.putBool('b', true);
    await SpUtil.putStringList('l', ['a']);
    // Each read is wrapped in a function so that it runs inside the loop below, where its label is
    // attached to a failure.
    const reads: [string, () => unknown, unknown][] = [
      ['int as string', () => SpUtil.getString('i'), ''],
      ['string as int', () => SpUtil.getInt('s'), 0],
      ['string as bool', () => SpUtil.getBool('s', { defValue: true }), true],
      ['bool as list', () => SpUtil.getStringList('b', { defValue: ['d'] }), ['d']],
      ['list as object', () => SpUtil.getObject('l'), null],
      ['int as bool', () => SpUtil.getBool('i'), false],
    ];
    for (const [what, read, expected] of reads) expect(read(), what).toEqual(expected);
  });

  it('round-trips every type and survives a reload over the same storage', async () => {
    await SpUtil.putString('s', '中文 text');
    await SpUtil.putInt('i', -42);
    await SpUtil.putBool('b', true);
    await SpUtil.putStringList('l', ['1', '2']);
    await SpUtil.putObject('o', { a: 1 });
    await SpUtil.putObjectList('ol', [{ a: 1 }, { b: [2] }]);
    await reopen(storage);
    expect(SpUtil.getString('s')).toBe('中文 text');
    expect(SpUtil.getInt('i')).toBe(-42);
    expect(SpUtil.getBool('b')).toBe(true);
    expect(SpUtil.getStringList('l')).toEqual(['1', '2']);
    expect(SpUtil.getObject('o')).toEqual({ a: 1 });
    // An object list is kept as a list of JSON texts, so the string-list read shows the encoded
    // elements as they are stored.
    expect(SpUtil.getStringList('ol')).toEqual(['{"a":1}', '{"b":[2]}']);
    expect(SpUtil.getObjectList('ol')).toEqual([{ a: 1 }, { b: [2] }]);
    expect(SpUtil.getObjList('ol', (m) => Object.keys(m)[0])).toEqual(['a', 'b']);
    // Keys come back without the storage prefix, which `open` slices off while loading.
    expect(SpUtil.getKeys()).toEqual(new Set(['s', 'i', 'b', 'l', 'o', 'ol']));
  });

  it('a text written with its JSON form made by the caller is stored as putString stores it', async () => {
    // Quotes, a backslash and characters outside ASCII make the JSON form differ from the text by
    // more than its two outer quotes.
    const text = '{"1":{"name":"引号 \\" 😀"}}';
    await SpUtil.putStringEncoded('a', text, JSON.stringify(text));
    await SpUtil.putString('b', text);
    // Compares the raw items, so the two ways of writing must agree character for character, not
    // just decode to the same text.
    expect(storage.getItem(`${SP_PREFIX}a`)).toBe(storage.getItem(`${SP_PREFIX}b`));
    await reopen(storage);
    expect(SpUtil.getString('a')).toBe(text);
    // A form too short to be the value's JSON form is refused before anything is written.
    await expect(SpUtil.putStringEncoded('c', text, text)).rejects.toThrow(TypeError);
    // The text was passed as its own JSON form. A JSON string is at least two characters longer
    // than its value, so the length check throws before memory or storage changes.
    expect(storage.getItem(`${SP_PREFIX}c`)).toBeNull();
  });

  it('getObject of the empty text is null; of non-JSON it throws', async () => {
    await SpUtil.putString('e', '');
    expect(SpUtil.getObject('e')).toBeNull();
    await SpUtil.putString('bad', 'not json');
    // `getObject` is synchronous and throws directly, hence the wrapping function here instead of
    // `rejects`.
    expect(() => SpUtil.getObject('bad')).toThrow();
    await SpUtil.putString('arr', '[1]');
    // The array parses without error; it is the check for a plain map afterwards that raises the
    // TypeError.
    expect(() => SpUtil.getObject('arr')).toThrow(TypeError);
  });

  it('after remove every read gives its missing-key answer, also after a reload', async () => {
    await SpUtil.putInt('k', 5);
    await SpUtil.remove('k');
    expect(SpUtil.getInt('k')).toBe(0);
    // The key itself must be gone: `getInt` alone could not tell a removed key from a stored 0.
    expect(SpUtil.getKeys().has('k')).toBe(false);
    await reopen(storage);
    expect(SpUtil.getInt('k')).toBe(0);
  });

  it('refuses a fractional integer, or an object without JSON form, before writing', async () => {
    await SpUtil.putInt('k', 1);
    await expect(SpUtil.putInt('k', 1.5)).rejects.toThrow(TypeError);
    expect(SpUtil.getInt('k')).toBe(1);
    await SpUtil.putObject('o', { a: 1 });
    // JSON.stringify throws a TypeError on a BigInt, and it runs before `write` is reached, so the
    // earlier object stays in memory and in storage.
    await expect(SpUtil.putObject('o', { big: 1n })).rejects.toThrow(TypeError);
    // The first element is encodable, but the whole list is encoded before the write, so the
    // second one's failure leaves nothing half stored.
    await expect(SpUtil.putObjectList('o', [{ a: 2 }, { big: 1n }])).rejects.toThrow(TypeError);
    expect(SpUtil.getObject('o')).toEqual({ a: 1 });
    // The item is encoded twice: the object becomes the text {"a":1}, and that text is then stored
    // as a JSON string with its quotes escaped.
    expect(storage.items.get(`${SP_PREFIX}o`)).toBe(JSON.stringify('{"a":1}'));
  });

  it('opens the store once for callers that arrive together', async () => {
    const counted = new MemoryStorage();
    counted.items.set(`${SP_PREFIX}x`, '"1"');
    // `open` reads `length` on each pass of its loading loop, so the number of reads reveals
    // whether the storage was scanned again.
    const lengthSpy = vi.spyOn(counted, 'length', 'get');
    SpUtil.resetForTest(counted);
    // None of the three calls finds an opened store at first. The lock lets one open it, and the
    // others find the singleton when their turn comes.
    const [a, b, c] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    const reads = lengthSpy.mock.calls.length;
    await SpUtil.getInstance();
    expect(lengthSpy.mock.calls.length).toBe(reads);
    expect(SpUtil.getString('x')).toBe('1');
  });

  it('leaves foreign and unreadable storage items alone', async () => {
    storage.items.set('other.app', 'plain');
    storage.items.set(`${SP_PREFIX}broken`, '{not json');
    // This one parses, but `isStored` accepts whole numbers only, so 1.5 is skipped just as the
    // item with broken JSON is.
    storage.items.set(`${SP_PREFIX}float`, '1.5');
    await reopen(storage);
    expect(SpUtil.getKeys()).toEqual(new Set());
    expect(storage.items.get(`${SP_PREFIX}broken`)).toBe('{not json');
    expect(storage.items.get('other.app')).toBe('plain');
  });

  describe('when the storage refuses a write', () => {
    it('reports to the error sink, keeps memory, and leaves the stored value intact', async () => {
      const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
      await SpUtil.putString('k', 'old');
      // The long text needs 4 characters for "sp.k" plus 36 for its quoted value, 40 in all, which
      // exceeds 30. The old item, being replaced, is not counted.
      storage.quota = 30;
      const ok = await SpUtil.putString('k', 'a value far too long for the quota');
      // A refused write resolves to false rather than rejecting, so callers that ignore the result
      // get no unhandled rejection.
      expect(ok).toBe(false);
      expect(sink).toHaveBeenCalledTimes(1);
      const [err, , title] = sink.mock.calls[0];
      expect((err as DOMException).name).toBe('QuotaExceededError');
      expect(title).toContain('"k"');
      expect(title).not.toContain('far too long'); // the value itself is not logged
      // This run still reads what it wrote...
      expect(SpUtil.getString('k')).toBe('a value far too long for the quota');
      // ...and a reload finds the last value that was stored whole.
      expect(storage.items.get(`${SP_PREFIX}k`)).toBe('"old"');
      await reopen(storage);
      expect(SpUtil.getString('k')).toBe('old');
    });

    it('later writes that fit go through again', async () => {
      vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
      // "sp.a" with 42 characters of quoted text needs 46 and is refused; "sp.n" with the single
      // digit needs 5 and fits, since the refused item took no room.
      storage.quota = 20;
      expect(await SpUtil.putString('a', 'x'.repeat(40))).toBe(false);
      expect(await SpUtil.putInt('n', 3)).toBe(true);
      await reopen(storage);
      expect(SpUtil.getInt('n')).toBe(3);
      // The refused text lived in memory only, so after the reload the key is missing and gives
      // the string default.
      expect(SpUtil.getString('a')).toBe('');
    });
  });
});

describe('SpUtil over the browser storage', () => {
  beforeEach(() => {
    localStorage.clear();
    // With no backend given, the next `getInstance` falls back to the `localStorage` that jsdom
    // provides.
    SpUtil.resetForTest();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    SpUtil.resetForTest();
  });

  it('writes through to localStorage and reads it back after a reload', async () => {
    await SpUtil.getInstance();
    await SpUtil.putInt('main_user_id', 42);
    await SpUtil.putStringList('room_ids.1.2.', ['7', '8']);
    // An integer is stored as bare digits; a string "42" would carry quotes, which is how the type
    // survives a reload.
    expect(localStorage.getItem(`${SP_PREFIX}main_user_id`)).toBe('42');
    SpUtil.resetForTest(); // a reload: memory is gone, the storage stays
    await SpUtil.getInstance();
    expect(SpUtil.getInt('main_user_id')).toBe(42);
    expect(SpUtil.getStringList('room_ids.1.2.')).toEqual(['7', '8']);
  });

  it("reports the browser's quota error and keeps the last whole value", async () => {
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    await SpUtil.getInstance();
    await SpUtil.putString('big', 'small');
    const huge = 'x'.repeat(6 * 1024 * 1024); // beyond the 5 MiB the storage grants
    expect(await SpUtil.putString('big', huge)).toBe(false);
    expect((sink.mock.calls[0][0] as DOMException).name).toBe('QuotaExceededError');
    // Memory was changed before the storage refused, so this run reads the full text although only
    // "small" is stored.
    expect(SpUtil.getString('big')).toHaveLength(huge.length);
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    expect(SpUtil.getString('big')).toBe('small');
  });
});
