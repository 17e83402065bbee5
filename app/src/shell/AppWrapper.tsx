import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '../cart/CartProvider';
import { AlertHost } from '../platform/AlertHost';
import { App } from './App';
import { theme } from '../theme/theme';

export default function AppWrapper() {
  return (
    <SafeAreaProvider style={{ backgroundColor: theme.colors.background }}>
      <CartProvider>
        <App />
      </CartProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
