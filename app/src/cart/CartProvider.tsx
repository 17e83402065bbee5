import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { CartLine, Id, Product } from '../api/types';
import { deviceStore } from '../platform/deviceStore';
import { logError } from '../platform/errorLog';
import {
  decodeStoredCart,
  totalItemsOf,
  totalPriceOf,
  withoutOrdered,
  withoutProduct,
  withProductAdded,
  withQuantityChanged,
  withStockApplied,
  type StockNote,
} from './cartLines';

const CART_KEY = 'velmora_cart';

type CartChange = (cart: CartLine[]) => CartLine[];

export type CartStore = {
  cart: CartLine[];
  totalItems: number;
  totalPrice: number;
  /** Adds one piece, or `count`, never beyond the stock left. */
  addToCart: (product: Product, count?: number) => void;
  /** Brings the cart in line with the studio's products; says which lines came down. */
  applyStock: (products: Product[]) => StockNote[];
  removeFromCart: (id: Id) => void;
  updateQuantity: (id: Id, delta: number) => void;
  clearCart: () => void;
  /** Takes out what an order that went through held, keeping what was added since it was sent. */
  removeOrdered: (ordered: CartLine[]) => void;
};

const CartContext = createContext<CartStore | null>(null);

/** The stored cart where the device's store answers at once (the web); undefined elsewhere. */
function cartReadAtOnce(): CartLine[] | undefined {
  try {
    const stored = deviceStore.readAtOnce(CART_KEY);
    if (stored === undefined) return undefined;
    return stored ? decodeStoredCart(stored) : [];
  } catch (error) {
    logError('Failed to load cart', error);
    return [];
  }
}

export function CartProvider({ children }: { children: ReactNode }) {
  // Read before the first render where it can be, so that the app is not drawn a second time.
  const [atOnce] = useState(cartReadAtOnce);
  const [cart, setCart] = useState<CartLine[]>(atOnce ?? []);
  // The cart each operation works on, current even between renders, so quick calls each count.
  const current = useRef<CartLine[]>(cart);
  // Changes made before the stored cart has been read; replayed on top of it when it arrives.
  const beforeLoad = useRef<CartChange[] | null>(atOnce ? null : []);
  const loadStarted = useRef(atOnce !== undefined);

  const saveCart = useCallback((next: CartLine[]) => {
    current.current = next;
    setCart(next);
    deviceStore.setItem(CART_KEY, JSON.stringify(next)).catch((error: unknown) => {
      logError('Failed to save cart', error);
    });
  }, []);

  const change = useCallback(
    (apply: CartChange) => {
      const pending = beforeLoad.current;
      if (pending) {
        // Show the change at once but do not write yet: that would wipe the stored cart.
        pending.push(apply);
        current.current = apply(current.current);
        setCart(current.current);
        return;
      }
      saveCart(apply(current.current));
    },
    [saveCart],
  );

  useEffect(() => {
    // Once per store: a second load (a re-run effect) would drop changes made after the first.
    if (loadStarted.current) return;
    loadStarted.current = true;
    const loadCart = async () => {
      let loaded: CartLine[] = [];
      try {
        const stored = await deviceStore.getItem(CART_KEY);
        if (stored) loaded = decodeStoredCart(stored);
      } catch (error) {
        logError('Failed to load cart', error);
      }
      const pending = beforeLoad.current ?? [];
      beforeLoad.current = null;
      if (pending.length > 0) {
        saveCart(pending.reduce((cartSoFar, apply) => apply(cartSoFar), loaded));
      } else {
        current.current = loaded;
        setCart(loaded);
      }
    };
    void loadCart();
  }, [saveCart]);

  // The operations never change, so lists of cards that take them need not redraw per change.
  const operations = useMemo(
    () => ({
      addToCart: (product: Product, count?: number) =>
        change((lines) => withProductAdded(lines, product, count)),
      applyStock: (products: Product[]) => {
        const { notes } = withStockApplied(current.current, products);
        if (notes.length > 0) change((lines) => withStockApplied(lines, products).cart);
        return notes;
      },
      removeFromCart: (id: Id) => change((lines) => withoutProduct(lines, id)),
      updateQuantity: (id: Id, delta: number) =>
        change((lines) => withQuantityChanged(lines, id, delta)),
      clearCart: () => change(() => []),
      removeOrdered: (ordered: CartLine[]) => change((lines) => withoutOrdered(lines, ordered)),
    }),
    [change],
  );

  const store = useMemo<CartStore>(
    () => ({ cart, totalItems: totalItemsOf(cart), totalPrice: totalPriceOf(cart), ...operations }),
    [cart, operations],
  );

  return <CartContext.Provider value={store}>{children}</CartContext.Provider>;
}

export function useCart(): CartStore {
  const store = useContext(CartContext);
  if (!store) throw new Error('useCart must be used inside CartProvider');
  return store;
}
