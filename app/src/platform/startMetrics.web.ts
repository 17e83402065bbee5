import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's frame and safe-area insets, measured before the first render. Given none, the
 * safe-area provider draws nothing until an effect has measured them, one render and a frame
 * later than the first screen could show. The browser's insets are the CSS env() values.
 */
export function startMetrics(page: Document = document): Metrics | null {
  if (!page.body) return null;
  const probe = page.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;${SIDES.map(
    (side) => `padding-${side}:env(safe-area-inset-${side},0px)`,
  ).join(';')}`;
  page.body.appendChild(probe);
  const style = page.defaultView?.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) =>
    parseInt(style?.getPropertyValue(`padding-${side}`) ?? '', 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  page.body.removeChild(probe);
  const root = page.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
