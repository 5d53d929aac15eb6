/**
 * AES-256 (FIPS-197) in ECB mode with PKCS7 padding, the cipher the line configuration is hidden
 * with. Rounds work a column at a time through lookup tables built at the first use. It is not
 * constant-time (the lookups follow key and data), which is acceptable only because it obfuscates
 * stored values and guards no secret.
 */

/** The S-box, its inverse, and the round tables of each direction (one per row, turned by bytes). */
interface Tables {
  box: Uint8Array;
  unbox: Uint8Array;
  up: Int32Array[];
  down: Int32Array[];
}
let tables: Tables | undefined;

/** Multiplication by x in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
const xtime = (v: number): number => ((v << 1) ^ (v & 0x80 ? 0x11b : 0)) & 0xff;

function buildTables(): Tables {
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  // 3 generates the field's multiplicative group: exp[i] = 3^i.
  for (let i = 0, v = 1; i < 255; i++, v ^= xtime(v)) {
    exp[i] = v;
    log[v] = i;
  }
  const box = new Uint8Array(256);
  const unbox = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const q = v ? exp[(255 - log[v]) % 255] : 0;
    const s = (q ^ (q << 1) ^ (q << 2) ^ (q << 3) ^ (q << 4) ^ (q >> 7) ^ (q >> 6) ^ (q >> 5) ^ (q >> 4) ^ 0x63) & 0xff;
    box[v] = s;
    unbox[s] = v;
  }
  const up = [0, 1, 2, 3].map(() => new Int32Array(256));
  const down = [0, 1, 2, 3].map(() => new Int32Array(256));
  for (let v = 0; v < 256; v++) {
    const s = box[v];
    const u = unbox[v];
    const u2 = xtime(u);
    const u4 = xtime(u2);
    const u8 = xtime(u4);
    // A byte's share of its mixed column: times (2, 1, 1, 3) forwards, (14, 9, 13, 11) backwards.
    let e = (xtime(s) << 24) | (s << 16) | (s << 8) | (xtime(s) ^ s);
    let d = ((u8 ^ u4 ^ u2) << 24) | ((u8 ^ u) << 16) | ((u8 ^ u4 ^ u) << 8) | (u8 ^ u2 ^ u);
    for (let row = 0; row < 4; row++) {
      up[row][v] = e;
      down[row][v] = d;
      e = (e >>> 8) | (e << 24);
      d = (d >>> 8) | (d << 24);
    }
  }
  return { box, unbox, up, down };
}

const state = new Int32Array(4);
const next = new Int32Array(4);

/** Each byte of a word through the S-box. */
const subWord = (box: Uint8Array, w: number): number =>
  (box[w >>> 24] << 24) | (box[(w >>> 16) & 0xff] << 16) | (box[(w >>> 8) & 0xff] << 8) | box[w & 0xff];

/**
 * One block at `at`, in place, through 14 rounds of the keys `k` (60 words): the row shift takes
 * row r from column c + r forwards (`turn` 1) and from column c - r backwards (`turn` 3).
 */
function crypt(b: Uint8Array, at: number, k: Int32Array, t: Int32Array[], box: Uint8Array, turn: number): void {
  let s = state;
  let n = next;
  for (let c = 0; c < 4; c++) {
    const i = at + 4 * c;
    s[c] = ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) ^ k[c];
  }
  const t0 = t[0];
  const t1 = t[1];
  const t2 = t[2];
  const t3 = t[3];
  for (let round = 1; round < 14; round++) {
    for (let c = 0; c < 4; c++) {
      n[c] =
        t0[s[c] >>> 24] ^
        t1[(s[(c + turn) & 3] >>> 16) & 0xff] ^
        t2[(s[(c + 2) & 3] >>> 8) & 0xff] ^
        t3[s[(c + 3 * turn) & 3] & 0xff] ^
        k[4 * round + c];
    }
    const done = s;
    s = n;
    n = done;
  }
  for (let c = 0; c < 4; c++) {
    const i = at + 4 * c;
    const w = k[56 + c];
    b[i] = box[s[c] >>> 24] ^ (w >>> 24);
    b[i + 1] = box[(s[(c + turn) & 3] >>> 16) & 0xff] ^ (w >>> 16);
    b[i + 2] = box[(s[(c + 2) & 3] >>> 8) & 0xff] ^ (w >>> 8);
    b[i + 3] = box[s[(c + 3 * turn) & 3] & 0xff] ^ w;
  }
}

/** The cipher of one key: encrypt pads, decrypt throws on a wrong length or bad padding. */
export interface AesEcb {
  encrypt(plain: Uint8Array): Uint8Array;
  decrypt(sealed: Uint8Array): Uint8Array;
}

export function aes256Ecb(key: Uint8Array): AesEcb {
  if (key.length !== 32) throw new Error('an AES-256 key has 32 bytes');
  const { box, unbox, up, down } = (tables ??= buildTables());
  // The 15 round keys forwards; backwards they run in the other order, the inner ones unmixed.
  const ek = new Int32Array(60);
  for (let i = 0; i < 8; i++)
    ek[i] = (key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3];
  for (let i = 8, rcon = 1; i < 60; i++) {
    let w = ek[i - 1];
    if (i % 8 === 0) {
      w = subWord(box, (w << 8) | (w >>> 24)) ^ (rcon << 24);
      rcon = xtime(rcon);
    } else if (i % 8 === 4) {
      w = subWord(box, w);
    }
    ek[i] = ek[i - 8] ^ w;
  }
  const dk = new Int32Array(60);
  for (let i = 0; i < 60; i++) {
    const w = ek[4 * (14 - (i >> 2)) + (i & 3)];
    // Through the S-box first, so that the tables' inverse S-box cancels it and only unmixing is left.
    dk[i] =
      i < 4 || i >= 56
        ? w
        : down[0][box[w >>> 24]] ^
          down[1][box[(w >>> 16) & 0xff]] ^
          down[2][box[(w >>> 8) & 0xff]] ^
          down[3][box[w & 0xff]];
  }
  return {
    encrypt(plain) {
      const pad = 16 - (plain.length % 16);
      const out = new Uint8Array(plain.length + pad).fill(pad);
      out.set(plain);
      for (let at = 0; at < out.length; at += 16) crypt(out, at, ek, up, box, 1);
      return out;
    },
    decrypt(sealed) {
      if (sealed.length === 0 || sealed.length % 16 !== 0) throw new Error('the cipher text is not whole blocks');
      const out = sealed.slice();
      for (let at = 0; at < out.length; at += 16) crypt(out, at, dk, down, unbox, 3);
      const pad = out[out.length - 1];
      if (pad < 1 || pad > 16 || out.subarray(out.length - pad).some((v) => v !== pad)) throw new Error('bad padding');
      return out.subarray(0, out.length - pad);
    },
  };
}
