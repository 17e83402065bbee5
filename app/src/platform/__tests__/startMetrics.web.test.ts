/*
 * Checks how the first safe-area insets and page size are read from the document, using a fake
 * page with one probe element.
 */
import { startMetrics } from '../startMetrics.web';

/** A page whose probe element computes the given paddings. */
function page(paddings: Record<string, string>) {
  const appended: unknown[] = [];
  const probe = { style: { cssText: '' } };
  const doc = {
    createElement: () => probe,
    body: {
      appendChild: (node: unknown) => appended.push(node),
      // Really removes the node, so an empty list at the end proves that the probe was taken away.
      removeChild: (node: unknown) => appended.splice(appended.indexOf(node), 1),
    },
    defaultView: {
      // A padding the test did not give reads as an empty text, which has to come out as an inset
      // of 0, as right and left do below.
      getComputedStyle: () => ({ getPropertyValue: (name: string) => paddings[name] ?? '' }),
    },
    documentElement: { offsetWidth: 390, offsetHeight: 844 },
  };
  return { doc: doc as unknown as Document, probe, appended };
}

describe('startMetrics in the browser', () => {
  it('reads the safe-area insets from env() on a probe it takes away again', () => {
    const { doc, probe, appended } = page({ 'padding-top': '47px', 'padding-bottom': '34px' });
    expect(startMetrics(doc)).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(probe.style.cssText).toContain('padding-top:env(safe-area-inset-top,0px)');
    expect(appended).toEqual([]);
  });

  it('knows nothing before the page has a body', () => {
    // Without a body there is nowhere to attach the probe, so the answer is null rather than
    // insets of zero.
    expect(startMetrics({ body: null } as unknown as Document)).toBeNull();
  });
});
