import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { CartLine } from '../api/types';
import { CartProvider } from '../cart/CartProvider';
import { AlertHost } from '../platform/AlertHost';
import { deviceStoreMock } from '../platform/testDoubles/deviceStore';

/** Lets pending replies and device-store work complete. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function Frame({ screen }: { screen?: ReactElement }) {
  return (
    <>
      <CartProvider>{screen}</CartProvider>
      <AlertHost />
    </>
  );
}

/**
 * Renders a screen inside the app's cart store, starting from `cart`, with alerts drawn.
 * `leave()` discards the screen as the shell does, while the cart store lives on.
 */
export async function renderWithCart(screen: ReactElement, cart?: CartLine[]) {
  if (cart) deviceStoreMock.data.set('velmora_cart', JSON.stringify(cart));
  const rendered = render(<Frame screen={screen} />);
  await settle();
  return { ...rendered, leave: () => rendered.rerender(<Frame />) };
}

/** The cart as stored on the device. */
export const storedCart = (): CartLine[] =>
  JSON.parse(deviceStoreMock.data.get('velmora_cart') ?? '[]');
