/*
 * Checks the product page: the details it shows, how the chosen quantity is held to the stock, and
 * what it says for a sold-out or missing product. beforeEach stocks the store with one tee, 3 in
 * stock, and openProduct renders the page for a product id with a given starting cart. The
 * quantity test reads its result back through storedCart, so the device store is reset before each
 * test, as are the alerts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { Product } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { renderWithCart, settle, storedCart } from '../../testing/renderWithCart';
import { loose } from '../../testing/loose';
import { ProductScreen } from '../ProductScreen';

const tee = loose<Product>({
  id: 1,
  name: 'Velmora Tee',
  price: 1500,
  imageUrl: '/media/tee.jpg',
  description: 'Heavy cotton, printed in Patan.',
  category: 'Apparel',
  stock: 3,
});

beforeEach(() => {
  alertsMock.reset();
  deviceStoreMock.reset();
  jest.spyOn(api, 'getProducts').mockResolvedValue([tee]);
});

/**
 * The default id is the string '1' while the product's own id is the number 1, so the page has to
 * match the two across types.
 */
async function openProduct(cart: unknown[] = [], productId: string | number = '1') {
  const onNavigateToCart = jest.fn();
  await renderWithCart(
    <ProductScreen productId={productId} onBack={jest.fn()} onNavigateToCart={onNavigateToCart} />,
    cart as never,
  );
  await settle();
  return { onNavigateToCart };
}

it('shows the description, price, stock and category of the product its address names', async () => {
  await openProduct();
  expect(screen.getByText('Velmora Tee')).toBeTruthy();
  expect(screen.getByText('Heavy cotton, printed in Patan.')).toBeTruthy();
  expect(screen.getByText('NPR 1,500')).toBeTruthy();
  expect(screen.getByTestId('product-stock')).toHaveTextContent('Only 3 left');
  expect(screen.getByText('Apparel')).toBeTruthy();
});

it('adds the chosen quantity, never more than the stock the cart leaves', async () => {
  // With 3 in stock and 1 in the cart, 2 can still be added. Two presses of More therefore end at
  // 2, with the button disabled.
  const { onNavigateToCart } = await openProduct([{ ...tee, quantity: 1 }]);
  fireEvent.press(screen.getByLabelText('More'));
  fireEvent.press(screen.getByLabelText('More'));
  expect(screen.getByTestId('product-quantity')).toHaveTextContent('2');
  expect(screen.getByLabelText('More')).toBeDisabled();
  fireEvent.press(screen.getByText('Add to Cart'));
  expect(screen.getByTestId('added-note')).toHaveTextContent('Added 2 × Velmora Tee to your cart');
  await settle();
  // The 1 already in the cart and the 2 added must merge into one line of 3, not stand as two
  // lines for the same product.
  expect(storedCart()).toEqual([expect.objectContaining({ id: 1, quantity: 3 })]);
  fireEvent.press(screen.getByText('View Cart'));
  expect(onNavigateToCart).toHaveBeenCalledTimes(1);

  // The cart now holds the whole stock, so this press raises an alert that names the limit.
  fireEvent.press(screen.getByText('Add to Cart'));
  expect(alertsMock.shown()).toEqual([
    ['Only 3 left', 'Your cart already holds all 3 of Velmora Tee.'],
  ]);
});

it('offers nothing to add for a sold-out product', async () => {
  // Replaces the reply from beforeEach, and must do so before the page opens and loads the
  // products.
  jest.spyOn(api, 'getProducts').mockResolvedValue([{ ...tee, stock: 0 }]);
  await openProduct();
  expect(screen.getByTestId('product-stock')).toHaveTextContent('Sold Out');
  expect(screen.getByRole('button', { name: 'Sold Out' })).toBeDisabled();
  expect(screen.queryByLabelText('More')).toBeNull();
});

it('says so when the product is no longer in the store', async () => {
  // The load succeeds but holds no product 99, so the page has to tell a missing product apart
  // from one still loading.
  await openProduct([], 99);
  expect(screen.getByText('This product is no longer in the store.')).toBeTruthy();
});
