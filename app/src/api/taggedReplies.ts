// The last answer of each GET with its `ETag`: asked again with `If-None-Match`, the studio
// answers `304 Not Modified` without the body when nothing changed. Keyed by session too, so
// one account's answers never stand in for another's; kept in memory only.
const LIMIT = 200;
const kept = new Map<string, { tag: string; text: string }>();

const keyOf = (token: string | null, path: string) => `${token ?? ''} ${path}`;

export const taggedReplies = {
  tagFor: (token: string | null, path: string) => kept.get(keyOf(token, path))?.tag,
  textFor: (token: string | null, path: string) => kept.get(keyOf(token, path))?.text,
  keep(token: string | null, path: string, tag: string, text: string) {
    if (kept.size >= LIMIT) kept.clear();
    kept.set(keyOf(token, path), { tag, text });
  },
  forget: () => kept.clear(),
};
