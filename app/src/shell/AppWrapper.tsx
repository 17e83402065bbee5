import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '../cart/CartProvider';
import { AlertHost } from '../platform/AlertHost';
import { App } from './App';

export default function AppWrapper() {
  return (
    <SafeAreaProvider style={{ backgroundColor: '#000000' }}>
      <CartProvider>
        <App />
      </CartProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
