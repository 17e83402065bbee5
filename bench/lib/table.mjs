/** Prints rows of { figure, value, peer, ratio, note } as an aligned text table. */
export function printTable(rows, out = process.stdout) {
  const head = ['figure', 'velmora', 'peer', 'ratio', 'note'];
  const cells = rows.map((r) => [
    r.figure,
    r.value ?? '',
    r.peer ?? '',
    r.ratio ?? '',
    r.note ?? '',
  ]);
  // Widths count the heading as well, so a column of empty cells stays as wide as its title and an
  // empty table still prints its head.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (c) =>
    c
      .map((v, i) =>
        i === 0 || i === 4 ? String(v).padEnd(widths[i]) : String(v).padStart(widths[i]),
      )
      .join('  ')
      .trimEnd();
  out.write(`${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n`);
  for (const c of cells) out.write(`${line(c)}\n`);
}

/**
 * Non-finite figures print as n/a, except in x, which gives an empty string so that a row without
 * a peer leaves its ratio blank. For example, kb(1536) gives 1.5 KB.
 */
export const fmt = {
  kb: (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a'),
  ms: (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a'),
  mb: (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : 'n/a'),
  x: (v) => (Number.isFinite(v) ? `${v.toFixed(2)}x` : ''),
  n: (v, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a'),
};
