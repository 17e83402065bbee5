import { useCallback, useEffect, useState } from 'react';

import type { Product } from '../../api/types';
import { useCart } from '../../cart/CartProvider';
import { capOf } from '../../cart/cartLines';
import { showAlert } from '../../platform/alerts';

// Long enough to read, short enough not to linger over the next tap.
const CONFIRMATION_MS = 2500;

/**
 * Adds to the cart with a short confirmation; a sold-out product, or one whose stock is all in
 * the cart already, says so instead.
 */
export function useAddToCart() {
  const { addToCart } = useCart();
  const [confirmation, setConfirmation] = useState<string | null>(null);

  useEffect(() => {
    if (confirmation === null) return;
    const timer = setTimeout(() => setConfirmation(null), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [confirmation]);

  const add = useCallback(
    (product: Product, count: number, inCart: number) => {
      const cap = capOf(product);
      if (cap === 0) {
        showAlert('Sold Out', `${product.name} is sold out.`);
        return;
      }
      const room = cap - inCart;
      if (room <= 0) {
        showAlert(`Only ${cap} left`, `Your cart already holds all ${cap} of ${product.name}.`);
        return;
      }
      const added = Math.min(count, room);
      addToCart(product, added);
      setConfirmation(
        added === 1
          ? `Added ${product.name} to your cart`
          : `Added ${added} × ${product.name} to your cart`,
      );
    },
    [addToCart],
  );

  return { add, confirmation };
}
