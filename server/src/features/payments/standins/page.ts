/**
 * Turns a plain description of a payment page into one self-contained HTML string, with its style
 * inlined and no script. Titles, notes, rows and form addresses pass through the escaping function
 * first, because order names and references come from outside and would otherwise be read as
 * markup. Rows become a definition list and actions become one form each, and both are joined into
 * the final template.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

// The app's own dark look (theme background, card, text, primary, secondary, border).
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #000000; color: #ffffff; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { width: 100%; max-width: 420px; padding: 24px; }
  .badge { display: inline-block; padding: 4px 10px; border: 1px solid #facc15; border-radius: 20px;
    color: #facc15; font-size: 12px; font-weight: 700; letter-spacing: 1px; text-transform: uppercase; }
  h1 { margin: 16px 0 4px; font-size: 28px; font-weight: 900; }
  p.note { margin: 0 0 24px; color: #a1a1aa; font-size: 14px; }
  dl { margin: 0 0 24px; padding: 16px; background: #111827; border: 1px solid #374151; border-radius: 12px; }
  dl div { display: flex; justify-content: space-between; gap: 16px; padding: 8px 0; }
  dl div + div { border-top: 1px solid #374151; }
  dt { color: #a1a1aa; } dd { margin: 0; font-weight: 700; text-align: right; word-break: break-all; }
  dd.amount { color: #facc15; font-size: 20px; }
  form { margin: 0; }
  button { width: 100%; margin-top: 12px; padding: 16px; border-radius: 12px; font-size: 16px;
    font-weight: 900; letter-spacing: 1px; text-transform: uppercase; cursor: pointer; }
  button.pay { background: #facc15; border: 1px solid #facc15; color: #000000; }
  button.cancel { background: transparent; border: 1px solid #374151; color: #ffffff; }
`;

interface PageAction {
  /**
   * Used as the button's text and, in lower case, as its CSS class, so a new label needs a
   * matching button rule in STYLE. It goes into the page unescaped, which relies on this fixed set
   * of values.
   */
  label: 'Pay' | 'Cancel';
  action: string;
}

export interface GatewayPage {
  gateway: string;
  title: string;
  note: string;
  /**
   * Label and value pairs in display order, given as plain text; escaping happens while rendering.
   */
  rows: [string, string][];
  /** The row whose value is the amount, drawn larger in the accent colour. */
  amountRow?: string;
  /**
   * Left out on error pages, which then show no buttons.
   */
  actions?: PageAction[];
}

/** A test gateway's page: what is being paid, and Pay / Cancel as plain form posts (no script). */
export function renderGatewayPage(page: GatewayPage): string {
  // amountRow is compared with the raw label, before escaping, so it must match exactly: 'Amount'
  // marks the row labelled 'Amount', and 'amount' marks none.
  const rows = page.rows
    .map(
      ([label, value]) =>
        `<div><dt>${escapeHtml(label)}</dt><dd${label === page.amountRow ? ' class="amount"' : ''}>${escapeHtml(value)}</dd></div>`,
    )
    .join('');
  // The forms have no fields; the choice between paying and cancelling lies wholly in the address
  // posted to.
  const actions = (page.actions ?? [])
    .map(
      (a) =>
        `<form method="post" action="${escapeHtml(a.action)}"><button type="submit" class="${a.label.toLowerCase()}">${a.label}</button></form>`,
    )
    .join('');
  // With no rows the list element is dropped, so an error page has no empty card.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · ${escapeHtml(page.gateway)}</title>
<style>${STYLE}</style></head>
<body><main>
<span class="badge">${escapeHtml(page.gateway)} · test gateway</span>
<h1>${escapeHtml(page.title)}</h1>
<p class="note">${escapeHtml(page.note)}</p>
${rows ? `<dl>${rows}</dl>` : ''}
${actions}
</main></body></html>`;
}
