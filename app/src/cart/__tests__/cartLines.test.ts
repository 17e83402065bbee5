/*
 * Checks the pure cart functions directly, with no provider, store or rendering. Each case passes
 * a small cart in and compares the returned one, so what is pinned down is the arithmetic, the
 * order of lines and the strict matching of ids. The provider builds its operations, totals and
 * loading on these same functions.
 */
import type { CartLine, Product } from '../../api/types';
import {
  decodeStoredCart,
  totalItemsOf,
  totalPriceOf,
  withoutOrdered,
  withoutProduct,
  withProductAdded,
  withQuantityChanged,
} from '../cartLines';
import { loose } from '../../testing/loose';

/**
 * Lines carry no stock, so their quantities have no upper limit. The price is `unknown` so that
 * text and null can be passed as well.
 */
const line = (id: number | string, quantity: number, price: unknown = 100) =>
  loose<CartLine>({ id, name: `Item ${id}`, price, quantity });

describe('withProductAdded', () => {
  it('appends a new product as a copy of all its fields with quantity 1', () => {
    // The product brings a quantity of its own, 40, which must give way to the count added.
    const product = loose<Product>({
      id: 9,
      name: 'Tee',
      price: 250,
      colour: 'black',
      quantity: 40,
    });
    expect(withProductAdded([line(1, 1)], product)).toEqual([
      line(1, 1),
      { id: 9, name: 'Tee', price: 250, colour: 'black', quantity: 1 },
    ]);
  });

  it('raises the quantity of the line with the same id and keeps its first fields', () => {
    const cart = [line(1, 2, 100), line(2, 1)];
    // The existing line also takes over the product's stock, undefined here; toEqual ignores
    // undefined fields, so the expected line need not name it.
    expect(withProductAdded(cart, loose<Product>({ id: 1, name: 'Renamed', price: 999 }))).toEqual([
      line(1, 3, 100),
      line(2, 1),
    ]);
  });

  it('never takes a text id for the numeric id with the same digits', () => {
    expect(
      withProductAdded([line(1, 1)], loose<Product>({ id: '1', name: 'Item 1', price: 100 })),
    ).toEqual([line(1, 1), line('1', 1)]);
  });
});

describe('withQuantityChanged', () => {
  // Columns are the case, the start quantity, the delta and the result. For example 3 - 5 = -2,
  // which is raised to 1; a line leaves the cart by removal, not by lowering.
  it.each([
    ['raised by 1', 2, 1, 3],
    ['lowered by 1 at 1', 1, -1, 1],
    ['lowered by 5 at 3', 3, -5, 1],
    ['lowered by 1 at 4', 4, -1, 3],
  ])('keeps the quantity at least 1 when %s', (_case, quantity, delta, expected) => {
    expect(withQuantityChanged([line(1, quantity), line(2, 5)], 1, delta)).toEqual([
      line(1, expected),
      line(2, 5),
    ]);
  });

  it.each([
    ['updateQuantity', (cart: CartLine[]) => withQuantityChanged(cart, 3, 1)],
    ['removeFromCart', (cart: CartLine[]) => withoutProduct(cart, 3)],
    ['a text id', (cart: CartLine[]) => withoutProduct(cart, '1')],
  ])('leaves the cart as it is for an id no line has (%s)', (_case, changeOf) => {
    const cart = [line(1, 1), line(2, 2)];
    expect(changeOf(cart)).toEqual(cart);
  });
});

it('removes a line and keeps the others in their order', () => {
  expect(withoutProduct([line(1, 1), line(2, 2), line(3, 3)], 2)).toEqual([line(1, 1), line(3, 3)]);
});

describe('totals', () => {
  // Text is trimmed and read as a number: 250 x 2 + 400.5 = 900.5. 'free' counts as 0, yet its 2
  // pieces still count as items. The decimals expect the unrounded floating-point sum, as toBe
  // compares exactly.
  it.each([
    ['an empty cart', [], 0, 0],
    ['250 x 2 and 400 x 1', [line(1, 2, 250), line(2, 1, 400)], 3, 900],
    ['numeric text', [line(1, 2, '250'), line(2, 1, ' 400.5 ')], 3, 900.5],
    ['a text that is not a number', [line(1, 2, 'free'), line(2, 1, 400)], 3, 400],
    [
      'a missing or null price',
      [loose<CartLine>({ ...line(1, 2), price: undefined }), line(2, 1, null)],
      3,
      0,
    ],
    ['decimals', [line(1, 1, 0.1), line(2, 1, 0.2)], 2, 0.1 + 0.2],
  ])('%s', (_case, cart, items, price) => {
    expect(totalItemsOf(cart)).toBe(items);
    expect(totalPriceOf(cart)).toBe(price);
  });
});

describe('decodeStoredCart', () => {
  it('gives a stored array back as it is', () => {
    expect(decodeStoredCart('[{"id":1,"quantity":0,"extra":true}]')).toEqual([
      { id: 1, quantity: 0, extra: true },
    ]);
  });

  // Only the first text fails to parse; the others are valid JSON that is not an array.
  it.each(['{not json', '{"id":1}', 'null', '5', '"text"', 'true'])('refuses %s', (stored) => {
    expect(() => decodeStoredCart(stored)).toThrow();
  });
});

describe('withoutOrdered', () => {
  const ordered = [line(1, 2), line(2, 1)];

  // A raised line keeps the difference, 5 - 2 = 3. A lowered one would be left with 1 - 2 = -1, so
  // it goes, and an ordered line already removed is not brought back.
  it.each([
    ['an unchanged cart', [line(1, 2), line(2, 1)], []],
    ['a line added later', [line(1, 2), line(2, 1), line(3, 1)], [line(3, 1)]],
    ['a raised quantity', [line(1, 5), line(2, 1)], [line(1, 3)]],
    ['a lowered quantity', [line(1, 1), line(2, 1)], []],
    ['a line removed meanwhile', [line(2, 1)], []],
  ])('empties what was ordered from %s', (_case, cart, expected) => {
    expect(withoutOrdered(cart, ordered)).toEqual(expected);
  });
});
