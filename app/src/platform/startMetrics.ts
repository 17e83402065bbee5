import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets known before the first render: the phones' native
 * module has them at start, so the safe-area provider draws the first screen at once.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
