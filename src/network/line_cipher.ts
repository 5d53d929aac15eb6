import { aes256Ecb, type AesEcb } from './aes_ecb';
import { settings } from '../utility/settings';
import { base64ToBytes, bytesToBase64 } from '../utility/base64';

/**
 * The cipher of the line configuration, the host lists and the stored line values:
 * AES-256 in ECB mode with PKCS7 padding. The key is a text of 32 characters whose
 * character codes are the 32 key bytes. The configuration hosts encipher with the same
 * key, so it comes from the shared settings module and is never logged.
 *
 * ECB without an integrity check is what the configuration hosts speak; nothing here
 * authenticates a configuration, it only keeps the stored values from being plain text.
 */
export class LineCipher {
  private readonly aes: AesEcb;

  constructor(keyText: string = settings.lineCipherKey) {
    if (keyText.length !== 32) throw new Error('the line cipher key must be 32 characters');
    this.aes = aes256Ecb(Uint8Array.from(keyText, (ch) => ch.charCodeAt(0) & 0xff));
  }

  encrypt(text: string): Uint8Array {
    return this.aes.encrypt(new TextEncoder().encode(text));
  }

  /** Throws on a wrong length, bad padding or bytes that are not UTF-8. */
  decrypt(bytes: Uint8Array): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.aes.decrypt(bytes));
  }

  /** Standard Base64 with padding; the empty text stays empty. */
  encrypt2Base64(text: string): string {
    if (text === '') return '';
    return bytesToBase64(this.encrypt(text));
  }

  /** Line breaks are dropped before decoding; the empty text stays empty; any defect throws. */
  decrypt2Base64(text: string): string {
    if (text === '') return '';
    return this.decrypt(base64ToBytes(text.replaceAll('\n', '')));
  }
}

let shared: LineCipher | undefined;
/** The cipher with the build's key, created at first use. */
export function lineCipher(): LineCipher {
  return (shared ??= new LineCipher());
}
