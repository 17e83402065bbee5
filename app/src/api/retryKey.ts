import { useRef } from 'react';

/** A fresh Idempotency-Key. */
export function newKey(): string {
  const fromPlatform = globalThis.crypto?.randomUUID?.();
  if (fromPlatform) return fromPlatform;
  // Only this account's own requests of one route share the key space at the back end.
  return Array.from({ length: 4 }, () => Math.random().toString(36).slice(2, 10)).join('-');
}

/**
 * The `Idempotency-Key` of a request that creates something: one key per request body, kept until
 * a reply for it arrived. Sent again after a lost reply, the same order or booking gets the first
 * reply back from the studio instead of being made twice; a new body, or the next request after a
 * reply, gets a new key.
 */
export function useRetryKey() {
  const last = useRef<{ body: string; key: string } | null>(null);
  return {
    keyFor(body: unknown): string {
      const text = JSON.stringify(body);
      if (last.current?.body !== text) last.current = { body: text, key: newKey() };
      return last.current.key;
    },
    answered() {
      last.current = null;
    },
  };
}
