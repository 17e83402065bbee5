import { randomBytes } from 'node:crypto';

/** Letters and digits, as the gateways' own references look. */
export function randomReference(length: number, alphabet: string): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/** Keeps a stand-in's memory bounded: the oldest entries go first. */
export function remember<V>(map: Map<string, V>, key: string, value: V, limit = 5000) {
  map.set(key, value);
  while (map.size > limit) map.delete(map.keys().next().value!);
}
