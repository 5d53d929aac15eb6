/**
 * MD5 (RFC 1321) as 32 lower-case hexadecimal digits, of a text's UTF-8 bytes or of bytes. The app
 * uses it to name things: the device token, a game list's version, an upload's hash that the file
 * server checks. It guards nothing and must never be made to.
 */

// The step constants are the whole part of |sin(i + 1)| * 2^32. Each product lies at least 0.015
// away from a whole number, so any sine good to 1e-12 yields the same table.
const sines = Int32Array.from({ length: 64 }, (_, i) => Math.abs(Math.sin(i + 1)) * 2 ** 32);
const words = new Int32Array(new ArrayBuffer(64));

/** One step: b plus (a + f + x) turned left by s, all modulo 2^32. */
const step = (f: number, a: number, b: number, x: number, s: number): number => {
  const y = (((a + x) | 0) + f) | 0;
  return (b + ((y << s) | (y >>> (32 - s)))) | 0;
};

/** Folds the 64 bytes of src from `at` into the state h. */
function compress(h: Int32Array, src: DataView, at: number): void {
  const k = sines;
  const w = words;
  for (let j = 0; j < 16; j++, at += 4) w[j] = src.getInt32(at, true);
  let a = h[0];
  let b = h[1];
  let c = h[2];
  let d = h[3];
  for (let i = 0; i < 16; i += 4) {
    a = step(d ^ (b & (c ^ d)), a, b, (k[i] + w[i]) | 0, 7);
    d = step(c ^ (a & (b ^ c)), d, a, (k[i + 1] + w[i + 1]) | 0, 12);
    c = step(b ^ (d & (a ^ b)), c, d, (k[i + 2] + w[i + 2]) | 0, 17);
    b = step(a ^ (c & (d ^ a)), b, c, (k[i + 3] + w[i + 3]) | 0, 22);
  }
  for (let i = 16; i < 32; i += 4) {
    a = step(c ^ (d & (b ^ c)), a, b, (k[i] + w[(5 * i + 1) & 15]) | 0, 5);
    d = step(b ^ (c & (a ^ b)), d, a, (k[i + 1] + w[(5 * i + 6) & 15]) | 0, 9);
    c = step(a ^ (b & (d ^ a)), c, d, (k[i + 2] + w[(5 * i + 11) & 15]) | 0, 14);
    b = step(d ^ (a & (c ^ d)), b, c, (k[i + 3] + w[(5 * i + 16) & 15]) | 0, 20);
  }
  for (let i = 32; i < 48; i += 4) {
    a = step(b ^ c ^ d, a, b, (k[i] + w[(3 * i + 5) & 15]) | 0, 4);
    d = step(a ^ b ^ c, d, a, (k[i + 1] + w[(3 * i + 8) & 15]) | 0, 11);
    c = step(d ^ a ^ b, c, d, (k[i + 2] + w[(3 * i + 11) & 15]) | 0, 16);
    b = step(c ^ d ^ a, b, c, (k[i + 3] + w[(3 * i + 14) & 15]) | 0, 23);
  }
  for (let i = 48; i < 64; i += 4) {
    a = step(c ^ (b | ~d), a, b, (k[i] + w[(7 * i) & 15]) | 0, 6);
    d = step(b ^ (a | ~c), d, a, (k[i + 1] + w[(7 * i + 7) & 15]) | 0, 10);
    c = step(a ^ (d | ~b), c, d, (k[i + 2] + w[(7 * i + 14) & 15]) | 0, 15);
    b = step(d ^ (c | ~a), b, c, (k[i + 3] + w[(7 * i + 21) & 15]) | 0, 21);
  }
  h[0] += a;
  h[1] += b;
  h[2] += c;
  h[3] += d;
}

export function md5Hex(input: Uint8Array | string): string {
  const bytes = typeof input === 'string' ? new TextEncoder().encode(input) : input;
  const h = Int32Array.of(0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476);
  // Whole blocks are read where they lie; only the last part is copied, with the 0x80 mark, zeros
  // and the length in bits as 64 bits little-endian.
  const n = bytes.length;
  const whole = n - (n % 64);
  const source = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at < whole; at += 64) compress(h, source, at);
  const tail = new Uint8Array(n - whole < 56 ? 64 : 128);
  tail.set(bytes.subarray(whole));
  tail[n - whole] = 0x80;
  const view = new DataView(tail.buffer);
  view.setUint32(tail.length - 8, (n << 3) >>> 0, true);
  view.setUint32(tail.length - 4, Math.floor(n / 2 ** 29), true);
  for (let at = 0; at < tail.length; at += 64) compress(h, view, at);
  let hex = '';
  for (let i = 0; i < 16; i++) hex += ((h[i >> 2] >>> ((i & 3) << 3)) & 0xff).toString(16).padStart(2, '0');
  return hex;
}
