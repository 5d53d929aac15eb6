import { describe, expect, it } from 'vitest';
import { base64Encode, xorDecode, xorEncode } from './image_scrambler';
import { settings } from './settings';

const KEY = '0123456789abcdef0123456789abcdef';

function bytes(n: number): Uint8Array {
  const a = new Uint8Array(n);
  for (let i = 0; i < n; i++) a[i] = (i * 7 + 3) & 0xff;
  return a;
}

/** Positions whose byte differs between the two lists. */
function changed(a: Uint8Array, b: Uint8Array): number {
  let last = -1;
  let count = 0;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) {
      count++;
      last = i;
    }
  }
  // every changed byte lies in the leading run: count equals last index + 1
  expect(count).toBe(last + 1);
  return count;
}

describe('image scrambler', () => {
  it.each([
    [0, 0],
    [31, 0],
    [32, 32],
    [63, 32],
    [100, 96],
    [511, 480],
    [512, 512],
    [4096, 512],
  ])('a list of %i bytes has its first %i bytes changed', (n, expected) => {
    const input = bytes(n);
    const out = xorEncode(input.slice(), KEY);
    expect(changed(input, out)).toBe(expected);
  });

  it('XORs byte p with key byte p mod 32', () => {
    const out = xorEncode(new Uint8Array(64), KEY);
    expect(out[0]).toBe('0'.charCodeAt(0));
    expect(out[10]).toBe('a'.charCodeAt(0));
    expect(out[33]).toBe('1'.charCodeAt(0));
  });

  it('changes the given list and returns it; plain arrays work too', () => {
    const data = bytes(40);
    expect(xorEncode(data, KEY)).toBe(data);
    const arr = Array.from(bytes(40));
    const result = xorDecode(arr, KEY);
    expect(result).toBe(arr);
    expect(arr.every((b) => b >= 0 && b <= 255)).toBe(true);
  });

  it('applied twice is the identity for every length, with the built-in key too', () => {
    for (const n of [0, 1, 31, 32, 33, 95, 96, 97, 511, 512, 513, 2000]) {
      const input = bytes(n);
      expect(xorDecode(xorEncode(input.slice(), KEY), KEY)).toEqual(input);
      expect(xorDecode(xorEncode(input.slice()))).toEqual(input);
    }
    expect(new TextEncoder().encode(settings.imageScramblerKey)).toHaveLength(32);
  });

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['foobar', 'Zm9vYmFy'],
    ['/static/upload/a.png', 'L3N0YXRpYy91cGxvYWQvYS5wbmc='],
    ['图片/?>', '5Zu+54mHLz8+'],
  ])('base64Encode(%j) = %s', (text, b64) => {
    expect(base64Encode(text)).toBe(b64);
  });
});
