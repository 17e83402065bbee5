/*
 * Generates random base64url session tokens and passwords, and hashes tokens so callers can store
 * digests.
 */
import { createHash, randomBytes } from 'node:crypto';

export const newSessionToken = () => randomBytes(32).toString('base64url');

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Twelve bytes give 16 characters, above `PASSWORD_MIN`.
 */
export function newPassword(): string {
  return randomBytes(12).toString('base64url');
}
