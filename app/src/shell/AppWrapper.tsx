import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '../cart/CartProvider';
import { AlertHost } from '../platform/AlertHost';
import { startMetrics } from '../platform/startMetrics';
import { App } from './App';
import { theme } from '../theme/theme';

// Known before the first render, so the first screen is drawn by it.
const metrics = startMetrics();

export default function AppWrapper() {
  return (
    <SafeAreaProvider initialMetrics={metrics} style={{ backgroundColor: theme.colors.background }}>
      <CartProvider>
        <App />
      </CartProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
