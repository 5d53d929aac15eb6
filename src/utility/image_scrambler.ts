import { settings } from './settings';

/**
 * The image scrambler of uploads and CDN files: the leading bytes of an image are XORed with a
 * repeating key. Only whole key-length blocks inside the first 512 bytes are touched, so the cost
 * is the same for every file. XOR is its own inverse: encoding and decoding are one operation.
 * Kept free of the DOM: the local service scrambles with the same code and key.
 */

/** The scramble window: at most this many leading bytes change. */
export const SCRAMBLE_WINDOW = 512;

type Bytes = Uint8Array | number[];

const keyCache = new Map<string, Uint8Array>();

function keyBytes(key: string): Uint8Array {
  let bytes = keyCache.get(key);
  if (bytes === undefined) {
    bytes = new TextEncoder().encode(key);
    if (bytes.length === 0) throw new RangeError('image scrambler key is empty');
    keyCache.set(key, bytes);
  }
  return bytes;
}

/** Scrambles the bytes in place and returns the same list. */
export function xorEncode<T extends Bytes>(data: T, key: string = settings.imageScramblerKey): T {
  const k = keyBytes(key);
  const n = Math.min(data.length, SCRAMBLE_WINDOW);
  const end = Math.floor(n / k.length) * k.length;
  for (let p = 0; p < end; p++) data[p] = (data[p] ^ k[p % k.length]) & 0xff;
  return data;
}

/** Restores scrambled bytes in place and returns the same list. */
export function xorDecode<T extends Bytes>(data: T, key: string = settings.imageScramblerKey): T {
  return xorEncode(data, key);
}

/** Standard Base64 (with "+", "/" and "=" padding, no line breaks) of the text's UTF-8 bytes. */
export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
