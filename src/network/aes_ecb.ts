/**
 * AES-256 (FIPS-197) in ECB mode with PKCS7 padding, the cipher the line configuration is hidden
 * with. It works byte by byte over tables built at its first use: small rather than fast, as the
 * texts it sees are short. It is not constant-time (table lookups follow key and data), which is
 * acceptable only because it obfuscates stored values and guards no secret.
 */

let sbox: Uint8Array | undefined;
let inverse: Uint8Array | undefined;
/** Each byte times x, looked up rather than computed in the rounds. */
const twice = new Uint8Array(256);

/** Multiplication by x in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
const xtime = (v: number): number => ((v << 1) ^ (v & 0x80 ? 0x11b : 0)) & 0xff;

/** The S-box and its inverse, from the multiplicative inverse and the affine map. */
function boxes(): [Uint8Array, Uint8Array] {
  if (!sbox || !inverse) {
    for (let v = 0; v < 256; v++) twice[v] = xtime(v);
    const exp = new Uint8Array(256);
    const log = new Uint8Array(256);
    // 3 generates the field's multiplicative group: exp[i] = 3^i.
    for (let i = 0, v = 1; i < 255; i++, v ^= xtime(v)) [exp[i], log[v]] = [v, i];
    sbox = new Uint8Array(256);
    inverse = new Uint8Array(256);
    for (let v = 0; v < 256; v++) {
      const q = v ? exp[(255 - log[v]) % 255] : 0;
      const s = q ^ ((q << 1) | (q >> 7)) ^ ((q << 2) | (q >> 6)) ^ ((q << 3) | (q >> 5)) ^ ((q << 4) | (q >> 4));
      sbox[v] = (s ^ 0x63) & 0xff;
      inverse[sbox[v]] = v;
    }
  }
  return [sbox, inverse];
}

/** The 15 round keys of a 32-byte key, 240 bytes in all. */
function expandKey(key: Uint8Array, s: Uint8Array): Uint8Array {
  const w = new Uint8Array(240);
  w.set(key);
  for (let i = 32, rcon = 1; i < 240; i += 4) {
    let t = [w[i - 4], w[i - 3], w[i - 2], w[i - 1]];
    if (i % 32 === 0) {
      t = [s[t[1]] ^ rcon, s[t[2]], s[t[3]], s[t[0]]];
      rcon = xtime(rcon);
    } else if (i % 32 === 16) {
      t = t.map((v) => s[v]);
    }
    for (let j = 0; j < 4; j++) w[i + j] = w[i - 32 + j] ^ t[j];
  }
  return w;
}

/** MixColumns on the four columns of the block at `at`. */
function mixColumns(b: Uint8Array, at: number): void {
  for (let c = at; c < at + 16; c += 4) {
    const a0 = b[c];
    const a1 = b[c + 1];
    const a2 = b[c + 2];
    const a3 = b[c + 3];
    const all = a0 ^ a1 ^ a2 ^ a3;
    b[c] ^= all ^ twice[a0 ^ a1];
    b[c + 1] ^= all ^ twice[a1 ^ a2];
    b[c + 2] ^= all ^ twice[a2 ^ a3];
    b[c + 3] ^= all ^ twice[a3 ^ a0];
  }
}

/** Adds round key `round` to the block at `at`. */
function addRoundKey(b: Uint8Array, at: number, w: Uint8Array, round: number): void {
  for (let i = 0, k = round * 16; i < 16; i++) b[at + i] ^= w[k + i];
}

/**
 * SubBytes with ShiftRows (or their inverses): byte i = 4 * column + row takes, through `box`, the
 * byte `shift` * row places further along, modulo 16.
 */
function substitute(b: Uint8Array, at: number, box: Uint8Array, shift: number, t: Uint8Array): void {
  for (let i = 0; i < 16; i++) t[i] = b[at + i];
  for (let i = 0; i < 16; i++) b[at + i] = box[t[(i + shift * (i & 3)) & 15]];
}

/** The cipher of one key: encrypt pads, decrypt throws on a wrong length or bad padding. */
export interface AesEcb {
  encrypt(plain: Uint8Array): Uint8Array;
  decrypt(sealed: Uint8Array): Uint8Array;
}

export function aes256Ecb(key: Uint8Array): AesEcb {
  if (key.length !== 32) throw new Error('an AES-256 key has 32 bytes');
  const [s, inv] = boxes();
  const w = expandKey(key, s);
  const t = new Uint8Array(16);
  return {
    encrypt(plain) {
      const pad = 16 - (plain.length % 16);
      const out = new Uint8Array(plain.length + pad).fill(pad);
      out.set(plain);
      for (let at = 0; at < out.length; at += 16) {
        addRoundKey(out, at, w, 0);
        for (let round = 1; round <= 14; round++) {
          substitute(out, at, s, 4, t);
          if (round < 14) mixColumns(out, at);
          addRoundKey(out, at, w, round);
        }
      }
      return out;
    },
    decrypt(sealed) {
      if (sealed.length === 0 || sealed.length % 16 !== 0) throw new Error('the cipher text is not whole blocks');
      const out = sealed.slice();
      for (let at = 0; at < out.length; at += 16) {
        addRoundKey(out, at, w, 14);
        for (let round = 13; round >= 0; round--) {
          substitute(out, at, inv, 12, t);
          addRoundKey(out, at, w, round);
          if (round > 0) {
            // InvMixColumns is MixColumns after folding 4 * (a0 ^ a2) and 4 * (a1 ^ a3) in.
            for (let c = at; c < at + 16; c += 4) {
              const u = twice[twice[out[c] ^ out[c + 2]]];
              const v = twice[twice[out[c + 1] ^ out[c + 3]]];
              out[c] ^= u;
              out[c + 1] ^= v;
              out[c + 2] ^= u;
              out[c + 3] ^= v;
            }
            mixColumns(out, at);
          }
        }
      }
      const pad = out[out.length - 1];
      if (pad < 1 || pad > 16 || out.subarray(out.length - pad).some((v) => v !== pad)) throw new Error('bad padding');
      return out.subarray(0, out.length - pad);
    },
  };
}
