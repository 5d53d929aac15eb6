import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aes256Ecb } from './aes_ecb';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
/** Node's AES-256-ECB; without padding when `raw`, to build cipher texts of any last block. */
function nodeEncrypt(key: Uint8Array, plain: Uint8Array, raw = false): Uint8Array {
  const c = createCipheriv('aes-256-ecb', key, null).setAutoPadding(!raw);
  return Uint8Array.from(Buffer.concat([c.update(plain), c.final()]));
}
function nodeDecrypt(key: Uint8Array, sealed: Uint8Array): Uint8Array {
  const d = createDecipheriv('aes-256-ecb', key, null);
  return Uint8Array.from(Buffer.concat([d.update(sealed), d.final()]));
}

describe('AES-256-ECB with PKCS7', () => {
  it('enciphers the published AES-256 example block, followed by a whole block of padding', () => {
    const key = hex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f');
    const sealed = aes256Ecb(key).encrypt(hex('00112233445566778899aabbccddeeff'));
    expect(Buffer.from(sealed.subarray(0, 16)).toString('hex')).toBe('8ea2b7ca516745bfeafc49904b496089');
    expect(sealed).toHaveLength(32);
    expect(aes256Ecb(key).decrypt(sealed)).toEqual(hex('00112233445566778899aabbccddeeff'));
  });

  it('agrees with Node both ways for random keys, every length from 0 to 100 bytes and a few longer', () => {
    for (const n of [...Array.from({ length: 101 }, (_, i) => i), 255, 400, 4096]) {
      const key = randomBytes(32);
      const plain = Uint8Array.from(randomBytes(n));
      const aes = aes256Ecb(key);
      const sealed = aes.encrypt(plain);
      expect(sealed, `length ${n}`).toEqual(nodeEncrypt(key, plain));
      expect(aes.decrypt(sealed), `length ${n}`).toEqual(plain);
      expect(nodeDecrypt(key, sealed), `length ${n}`).toEqual(plain);
    }
  });

  it('enciphers a view of a larger buffer from its own start', () => {
    const key = randomBytes(32);
    const buffer = randomBytes(64);
    const view = buffer.subarray(7, 40);
    expect(aes256Ecb(key).encrypt(view)).toEqual(nodeEncrypt(key, Uint8Array.from(view)));
  });

  it('refuses a key that is not 32 bytes', () => {
    for (const n of [0, 16, 24, 31, 33]) expect(() => aes256Ecb(new Uint8Array(n)), `${n} bytes`).toThrow();
  });

  describe('refuses defective cipher text', () => {
    const key = randomBytes(32);
    const aes = aes256Ecb(key);
    /** One block whose plain last bytes are `tail`, sealed without padding. */
    const sealedEnding = (tail: number[]) =>
      nodeEncrypt(key, Uint8Array.from([...Array(16 - tail.length).fill(0x41), ...tail]), true);
    it.each([
      ['nothing at all', new Uint8Array(0)],
      ['less than a block', nodeEncrypt(key, randomBytes(5)).subarray(0, 15)],
      ['a block and a byte', Uint8Array.from([...nodeEncrypt(key, randomBytes(5)), 0])],
      ['a padding byte of 0', sealedEnding([0])],
      ['a padding byte above 16', sealedEnding([17])],
      ['a padding byte of 255', sealedEnding([0xff])],
      ['padding bytes that differ', sealedEnding([2, 3, 3])],
      ['padding longer than its run', sealedEnding([1, 4, 4, 4])],
    ])('%s', (_, sealed) => {
      expect(() => aes.decrypt(sealed)).toThrow();
    });
    it('but keeps a full block of padding and a single padding byte', () => {
      expect(aes.decrypt(sealedEnding(Array(16).fill(16)))).toHaveLength(0);
      expect(aes.decrypt(sealedEnding([1]))).toEqual(Uint8Array.from(Array(15).fill(0x41)));
    });
  });
});
