import fs from 'node:fs';
import { Algorithm, hash, verify } from '@node-rs/argon2';

// OWASP's argon2id baseline (19 MiB, two passes); hashing runs on libuv's pool, off the event loop.
const OPTIONS = { algorithm: Algorithm.Argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

const COMMON = new Set(
  fs
    .readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim().toLowerCase())
    .filter((line) => line && !line.startsWith('#')),
);

/** One password however the keyboard composed it ("é" as one code point or as e + accent). */
export const normalisePassword = (password: string) => password.normalize('NFC');

/** Why a new password cannot be used, or null; counted in characters, not UTF-16 units. */
export function passwordProblem(password: string): string | null {
  const normalised = normalisePassword(password);
  const length = [...normalised].length;
  if (!normalised.trim()) return 'The password cannot be only spaces.';
  if (length < PASSWORD_MIN) return `Password must be at least ${PASSWORD_MIN} characters.`;
  if (length > PASSWORD_MAX) return `Password must be at most ${PASSWORD_MAX} characters.`;
  if (COMMON.has(normalised.toLowerCase())) {
    return 'This password is too common. Please choose another one.';
  }
  return null;
}

export function hashPassword(password: string): Promise<string> {
  return hash(normalisePassword(password), OPTIONS);
}

let dummyHash: Promise<string> | undefined;

/** Verifies against a stored hash, or against a throwaway one so unknown e-mails take as long. */
export async function verifyPassword(stored: string | undefined, password: string) {
  if (stored === undefined) {
    dummyHash ??= hashPassword('velmora-timing-equaliser');
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  return verify(stored, normalisePassword(password)).catch(() => false);
}
