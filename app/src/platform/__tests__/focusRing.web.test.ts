/*
 * Checks the page-wide focus style by handing showFocusRing a fake document and reading the text
 * of the node it appends. The other expectations match parts of the rule's text, as no browser
 * applies the CSS here.
 */
import { theme } from '../../theme/theme';
import { focusFrame, focusRingRule, showFocusRing } from '../focusRing.web';

describe('showFocusRing in the browser', () => {
  it('adds one page-wide rule: a 2 px ring in primary, on keyboard focus only', () => {
    const appended: { textContent: string }[] = [];
    // Only createElement and head.appendChild exist on this page, so any other document call would
    // throw.
    const page = {
      createElement: () => ({ textContent: '' }),
      head: { appendChild: (node: { textContent: string }) => appended.push(node) },
    } as unknown as Document;
    showFocusRing(page);
    expect(appended.map((node) => node.textContent)).toEqual([focusRingRule]);
    expect(focusRingRule).toMatch(/^:focus-visible \{/);
    expect(focusRingRule).toContain(`outline: 2px solid ${theme.colors.primary}`);
  });

  it('moves the ring from a framed input to its rounded frame', () => {
    expect(focusFrame).toEqual({ dataSet: { focusFrame: 'true' } });
    expect(focusRingRule).toContain('[data-focus-frame] input:focus-visible');
    expect(focusRingRule).toContain(
      '[data-focus-frame]:has(input:focus-visible, textarea:focus-visible) { outline: 2px solid',
    );
  });
});
