/*
 * Puts one table of awkward values through the text pair and the row pair of functions and
 * requires strict equality with the input, so undefined entries and the sign of zero count too.
 * Both table-driven tests share the list, so a value added to it is tried in both forms. The
 * remaining tests pin what a round trip alone would not show: where a "__proto__" key ends up, how
 * file bytes lie in a row, and which inputs are refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeRow, decodeText, encodeRow, encodeText } from './row_codec';

const withProto = (): Record<string, unknown> => {
  const o: Record<string, unknown> = {};
  // A plain assignment to this key would run the setter inherited from Object.prototype and leave
  // no own key to encode. It must be enumerable because the encoder walks Object.keys.
  Object.defineProperty(o, '__proto__', {
    value: { polluted: true },
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return o;
};

describe('the kept rows’ form gives back exactly what it was given', () => {
  const cases: Array<[string, unknown]> = [
    ['plain JSON values', [1, 'text', true, null, { deep: { list: [1, 2] } }]],
    ['a map of sets by number', new Map([[1, new Set(['a', 'b'])]])],
    ['a nested map with list values', new Map([['x', new Map([[2, [{ a: 1 }, null]]])]])],
    ['bytes inside a row', { id: 3, bytes: new Uint8Array([0, 255, 7]) }],
    ['a user object shaped as the old map tag', { $map: [[1, 2]] }],
    ['a user object shaped as the old set and bytes tags', [{ $set: ['a'] }, { $bytes: 'AAEC' }]],
    ['lists that look like this form’s own tags', [['m', 1, 2], ['o', 'k', 1], ['b', 0, 3], ['u']]],
    ['an own "__proto__" key', withProto()],
    ['numbers JSON lacks', [NaN, Infinity, -Infinity, -0, 0]],
    ['undefined in objects and lists', { a: undefined, list: [undefined, 1] }],
    ['an object without a prototype', Object.assign(Object.create(null) as object, { a: 1 })],
    [
      'keys of every kind in a map',
      new Map<unknown, unknown>([
        [1, 'n'],
        ['1', 's'],
        [true, 'b'],
        [null, 'z'],
      ]),
    ],
    ['a bare string, number and undefined', ['$map', 12.5, undefined]],
  ];

  it.each(cases)('%s (text form)', (_name, value) => {
    const back = decodeText(encodeText(value));
    expect(back).toStrictEqual(value);
  });

  it.each(cases)('%s (row form)', (_name, value) => {
    expect(decodeRow(encodeRow(value))).toStrictEqual(value);
  });

  it('never sets a prototype from a "__proto__" key, and keeps -0 apart from 0', () => {
    const back = decodeText(encodeText(withProto())) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect((back as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(back, '__proto__')).toBe(true);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.is(decodeText(encodeText(-0)), -0)).toBe(true);
  });

  it('writes bytes after the text of a row, as they are, and refuses what is no data', () => {
    const file = new Uint8Array(4096).map((_, i) => i % 251);
    const row = encodeRow({ name: 'a.png', bytes: file });
    // The overhead here is 45 bytes: the 4-byte length plus 41 of JSON, whose reference to the
    // file is ["b",0,4096]. Base64 would need 5464 characters for the same file and break this
    // limit.
    expect(row.length).toBeLessThan(file.length + 100);
    expect(row.includes(Buffer.from(file))).toBe(true);
    expect(() => encodeText({ f: () => 1 })).toThrow(TypeError);
    expect(() => encodeText(new Date(0))).toThrow(TypeError);
    expect(() => decodeText('{"$map": []}')).toThrow(TypeError);
  });
});
