import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aes256Ecb } from './aes_ecb';
import { LineCipher } from './line_cipher';

describe('line cipher', () => {
  const c = new LineCipher('0123456789abcdef0123456789abcdef');

  it("is AES-256-ECB with PKCS7 over the key text's character codes", () => {
    // Reference value from OpenSSL: printf 'pembrix' | openssl enc -aes-256-ecb -K <hex of the key text> | base64
    expect(c.encrypt2Base64('pembrix')).toBe('v8Z0Q20gFQyQ+aqhZGJjng==');
    // A full block of plain text gets a whole block of padding.
    expect(c.encrypt('0123456789abcdef')).toHaveLength(32);
  });

  it('round-trips UTF-8, ignores line breaks in Base64 and keeps the empty text empty', () => {
    const text = '当前版本：2022072901\nhttp://a/b';
    const b64 = c.encrypt2Base64(text);
    expect(c.decrypt2Base64(b64)).toBe(text);
    expect(c.decrypt2Base64(b64.replace(/(.{8})/g, '$1\n'))).toBe(text);
    expect(c.encrypt2Base64('')).toBe('');
    expect(c.decrypt2Base64('')).toBe('');
  });

  it.each(['%%%%', 'AAAA', 'AAAAAAAAAAAAAAAAAAAAAA=='])('rejects the defective text %s', (bad) => {
    expect(() => c.decrypt2Base64(bad)).toThrow();
  });

  it('refuses well-padded cipher text whose plain bytes are not UTF-8', () => {
    const key = Buffer.from('0123456789abcdef0123456789abcdef', 'latin1');
    // Sound padding around bytes no UTF-8 text has: a lone continuation byte, an overlong form, 0xff.
    for (const bytes of [[0x80], [0xc0, 0xaf], [0x61, 0xff, 0x62], [0xe4, 0xb8]]) {
      const cipher = createCipheriv('aes-256-ecb', key, null);
      const sealed = Uint8Array.from(Buffer.concat([cipher.update(Uint8Array.from(bytes)), cipher.final()]));
      expect(aes256Ecb(key).decrypt(sealed)).toEqual(Uint8Array.from(bytes));
      expect(() => c.decrypt(sealed), JSON.stringify(bytes)).toThrow();
    }
  });
});
