/**
 * The gesture lock's stored form. Nothing else in the app runs PBKDF2 or SHA-256, and a profile
 * without a lock never runs them, so the preference keys load this code with the first lock set or
 * checked (`SpMgr.putLockKey`, `SpMgr.checkLockKey`).
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const LOCK_SCHEME = 'pbkdf2-sha256';
const LOCK_ITERATIONS = 20_000;

/**
 * The stored form of a gesture-lock pattern: a salted PBKDF2 digest, never the pattern. The salt
 * is random per write and bound to the user id, so the same pattern of two users (or twice for one
 * user) gives two unrelated texts. A pattern has few possible values, so the iterations are what
 * makes guessing from a copied store slow.
 */
export function lockPatternDigest(
  pattern: string,
  userId: number,
  salt: Uint8Array = crypto.getRandomValues(new Uint8Array(16)),
): string {
  const hash = pbkdf2(sha256, utf8ToBytes(pattern), lockSalt(userId, salt), { c: LOCK_ITERATIONS, dkLen: 32 });
  return `${LOCK_SCHEME}$${LOCK_ITERATIONS}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}

function lockSalt(userId: number, salt: Uint8Array): Uint8Array {
  const prefix = utf8ToBytes(`lock_key.${userId}:`);
  const out = new Uint8Array(prefix.length + salt.length);
  out.set(prefix);
  out.set(salt, prefix.length);
  return out;
}

/** Whether a drawn pattern matches a stored digest of that user; a text of another form never does. */
export function lockPatternMatches(pattern: string, stored: string, userId: number): boolean {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== LOCK_SCHEME) return false;
  const [, iterText, saltHex, hashHex] = parts;
  const c = Number(iterText);
  if (!Number.isInteger(c) || c < 1 || !/^[0-9a-f]{32}$/.test(saltHex!) || !/^[0-9a-f]{64}$/.test(hashHex!))
    return false;
  const hash = pbkdf2(sha256, utf8ToBytes(pattern), lockSalt(userId, hexToBytes(saltHex!)), { c, dkLen: 32 });
  const want = hexToBytes(hashHex!);
  let diff = 0;
  for (let i = 0; i < want.length; i++) diff |= want[i]! ^ hash[i]!;
  return diff === 0;
}
