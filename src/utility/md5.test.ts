import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

const nodeMd5 = (input: Uint8Array | string) => createHash('md5').update(input).digest('hex');

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the published digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
    expect(md5Hex(new TextEncoder().encode(text))).toBe(digest);
  });

  it('agrees with Node on every length around the padding boundaries and on long inputs', () => {
    // 55/56 and 119/120 decide whether the length still fits the last block.
    const lengths = [...Array.from({ length: 130 }, (_, n) => n), 1000, 4095, 4096, 65_537, 1 << 20];
    for (const n of lengths) {
      const bytes = randomBytes(n);
      expect(md5Hex(bytes), `length ${n}`).toBe(nodeMd5(bytes));
    }
  });

  it("reads a view of a larger buffer from its own start, not the buffer's", () => {
    const buffer = randomBytes(300);
    for (const [from, to] of [
      [1, 300],
      [3, 70],
      [64, 128],
      [299, 300],
      [5, 5],
    ]) {
      const view = new Uint8Array(buffer.buffer, buffer.byteOffset + from, to - from);
      expect(md5Hex(view), `${from}..${to}`).toBe(nodeMd5(buffer.subarray(from, to)));
    }
  });

  it.each([
    ['Chinese', '当前版本：2022072901，游客登录'],
    ['emoji outside the basic plane', '👍🏽 live 🎁'],
    ['a lone surrogate, sent as U+FFFD', 'a\ud800b'],
    ['control and combining characters', '\u0000\t\r\ne\u0301'],
    ['a long mixed text', 'pembrix-设备-😀'.repeat(500)],
  ])('hashes the UTF-8 bytes of %s', (_, text) => {
    expect(md5Hex(text)).toBe(nodeMd5(Buffer.from(new TextEncoder().encode(text))));
  });
});
