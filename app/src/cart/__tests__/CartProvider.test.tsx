/*
 * Runs the cart provider through its hook against in-memory doubles of the device store and the
 * error log. A test puts text under the cart's key, renders the provider, lets the pending reads
 * and writes finish, makes changes, and then compares the cart in state, the writes in their order
 * and the text left stored. The seeding has to come before the render, because the provider reads
 * the stored cart once per mount. The cases cover both ways of loading, at once or later, the
 * queue of changes made before a late load, and failures of reading, decoding and writing.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Product } from '../../api/types';
import { deviceStore, deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { CartProvider, useCart } from '../CartProvider';
import { loose } from '../../testing/loose';

/**
 * Must match the provider's own key, which is not exported; under another key the seeded carts
 * would not be found and the written ones not seen.
 */
const KEY = 'velmora_cart';
/**
 * Neither product has a stock number, so no cap limits the quantities here.
 */
const tee = loose<Product>({ id: 1, name: 'Tee', price: 250, imageUrl: '/tee.jpg' });
/**
 * The price is text so that the totals have to turn it into a number.
 */
const cap = loose<Product>({ id: 2, name: 'Cap', price: '400' });

// The doubles are shared by all tests here, so stored text, writes and log lines would otherwise
// carry over into the next test.
beforeEach(() => {
  deviceStoreMock.reset();
  errorLogMock.reset();
});

// Lets the device store's pending reads and writes complete.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Returns once the load has finished, so later changes are saved directly instead of being queued.
 * Tests about the queue or the first render call renderHook themselves.
 */
async function openStore() {
  const hook = renderHook(() => useCart(), { wrapper: CartProvider });
  await settle();
  return hook;
}

/**
 * With nothing stored this gives null, so a comparison with a cart fails plainly instead of the
 * parse throwing.
 */
const stored = () => JSON.parse(deviceStoreMock.data.get(KEY) ?? 'null');
const writtenCarts = () =>
  deviceStoreMock.writes.filter((w) => w.key === KEY).map((w) => JSON.parse(w.value ?? 'null'));

it('starts empty on first launch and writes nothing until the first change', async () => {
  const { result } = await openStore();
  expect(result.current.cart).toEqual([]);
  expect([result.current.totalItems, result.current.totalPrice]).toEqual([0, 0]);
  // A load with no queued changes only sets the state; saving is left to changes.
  expect(deviceStoreMock.writes).toEqual([]);
  expect(deviceStoreMock.data.has(KEY)).toBe(false);
});

it('writes every change in the order made, so the stored cart ends as the current one', async () => {
  const { result } = await openStore();
  // All five calls share one act, with no render between them. Each works on the provider's ref
  // rather than on the rendered cart, so the second tee raises the first to 2 instead of starting
  // again at 1.
  act(() => {
    result.current.addToCart(tee);
    result.current.addToCart(tee);
    result.current.addToCart(cap);
    result.current.updateQuantity(1, -1);
    result.current.removeFromCart(2);
  });
  expect(result.current.cart).toEqual([{ ...tee, quantity: 1 }]);
  await settle();
  expect(writtenCarts()).toEqual([
    [{ ...tee, quantity: 1 }],
    [{ ...tee, quantity: 2 }],
    [
      { ...tee, quantity: 2 },
      { ...cap, quantity: 1 },
    ],
    [
      { ...tee, quantity: 1 },
      { ...cap, quantity: 1 },
    ],
    [{ ...tee, quantity: 1 }],
  ]);
  expect(stored()).toEqual(result.current.cart);
});

it('counts numeric text prices by value in the totals', async () => {
  const { result } = await openStore();
  act(() => {
    result.current.addToCart(tee);
    result.current.addToCart(tee);
    result.current.addToCart(cap);
  });
  // 2 + 1 = 3 items, and 250 x 2 + 400 x 1 = 900.
  expect([result.current.totalItems, result.current.totalPrice]).toEqual([3, 900]);
});

// A change is saved without comparing the cart before and after, so even one without effect gives
// a write. Lowering 1 by 1 gives 0, which is raised back to 1; the text '1' is not strictly equal
// to the numeric id 1.
it.each([
  ['lowering a line at 1', (s: ReturnType<typeof useCart>) => s.updateQuantity(1, -1)],
  ['changing an unknown id', (s: ReturnType<typeof useCart>) => s.updateQuantity(99, 1)],
  ['removing an unknown id', (s: ReturnType<typeof useCart>) => s.removeFromCart('1')],
])('rewrites the unchanged cart after %s', async (_case, change) => {
  deviceStoreMock.data.set(KEY, JSON.stringify([{ ...tee, quantity: 1 }]));
  const { result } = await openStore();
  act(() => change(result.current));
  await settle();
  expect(writtenCarts()).toEqual([[{ ...tee, quantity: 1 }]]);
});

it('stores an emptied cart as an empty array, and the next launch starts empty and quiet', async () => {
  deviceStoreMock.data.set(KEY, JSON.stringify([{ ...tee, quantity: 2 }]));
  const first = await openStore();
  expect(first.result.current.totalItems).toBe(2);
  act(() => first.result.current.clearCart());
  await settle();
  expect(deviceStoreMock.data.get(KEY)).toBe('[]');
  first.unmount();

  // A second mount over the same stored data stands for the next launch.
  const next = await openStore();
  expect(next.result.current.cart).toEqual([]);
  expect(errorLogMock.lines).toEqual([]);
});

describe('loading the stored cart', () => {
  it('takes the stored lines as they are', async () => {
    // Decoding checks only that the text holds an array, so a field such as `note` comes through
    // untouched.
    const lines = [{ ...cap, quantity: 7, note: 'gift' }];
    deviceStoreMock.data.set(KEY, JSON.stringify(lines));
    const { result } = await openStore();
    expect(result.current.cart).toEqual(lines);
    expect(deviceStoreMock.writes).toEqual([]);
  });

  // The first text fails in JSON.parse; the other three parse, but not to an array. Both errors
  // end in the same log line.
  it.each(['{not json', '{"id":1,"quantity":2}', 'null', '42'])(
    'logs "Failed to load cart" for %s, starts empty and replaces the text at the first change',
    async (text) => {
      deviceStoreMock.data.set(KEY, text);
      const { result } = await openStore();
      expect(result.current.cart).toEqual([]);
      expect(errorLogMock.prefixes()).toEqual(['Failed to load cart']);
      // A failed load writes nothing, so the unreadable text stays until a change replaces it.
      expect(deviceStoreMock.data.get(KEY)).toBe(text);
      act(() => result.current.addToCart(tee));
      await settle();
      expect(stored()).toEqual([{ ...tee, quantity: 1 }]);
    },
  );

  it('logs a failed read with "Failed to load cart" and the error', async () => {
    const error = new Error('disk');
    deviceStoreMock.failNext('getItem', error);
    const { result } = await openStore();
    expect(result.current.cart).toEqual([]);
    expect(errorLogMock.lines).toEqual([['Failed to load cart', error]]);
  });

  it('leaves the cart empty without a log line for an empty stored text', async () => {
    deviceStoreMock.data.set(KEY, '');
    const { result } = await openStore();
    expect(result.current.cart).toEqual([]);
    expect(errorLogMock.lines).toEqual([]);
  });
});

describe('a store that answers at once (the web)', () => {
  // Null means "nothing stored". An undefined answer would mean that the store cannot answer at
  // once, and the provider would turn to getItem.
  const readsAtOnce = () =>
    deviceStore.readAtOnce.mockImplementation((key) => deviceStoreMock.data.get(key) ?? null);

  it.each([
    ['the stored lines', JSON.stringify([{ ...cap, quantity: 3 }]), [{ ...cap, quantity: 3 }]],
    ['nothing stored', undefined, []],
  ])('draws the first render with %s and reads nothing later', (_, text, lines) => {
    if (text !== undefined) deviceStoreMock.data.set(KEY, text);
    readsAtOnce();
    const { result } = renderHook(() => useCart(), { wrapper: CartProvider });
    // There is no settling before this check, so the lines must already be in the state that the
    // first render starts from.
    expect(result.current.cart).toEqual(lines);
    expect(deviceStore.getItem).not.toHaveBeenCalled();
  });

  it('logs a text that does not read, starts empty and writes the first change', async () => {
    deviceStoreMock.data.set(KEY, '{not json');
    readsAtOnce();
    const { result } = renderHook(() => useCart(), { wrapper: CartProvider });
    expect(result.current.cart).toEqual([]);
    expect(errorLogMock.prefixes()).toEqual(['Failed to load cart']);
    // After a failed read at once the provider holds an empty cart, not an undefined one, so this
    // change is written directly and not queued.
    act(() => result.current.addToCart(tee));
    await settle();
    expect(stored()).toEqual([{ ...tee, quantity: 1 }]);
  });
});

describe('changes made while the stored cart is still being read', () => {
  it('shows them at once, then replays them on the stored cart and writes once', async () => {
    deviceStoreMock.data.set(KEY, JSON.stringify([{ ...tee, quantity: 2 }]));
    // Reads must be held before the render, since the provider asks for the stored cart in its
    // first effect.
    deviceStoreMock.holdReads();
    const { result } = renderHook(() => useCart(), { wrapper: CartProvider });
    act(() => {
      result.current.addToCart(cap);
      result.current.addToCart(tee);
    });
    // Only the queued changes show so far, applied to an empty cart: one cap and one tee. The two
    // stored tees are not counted yet.
    expect(result.current.totalItems).toBe(2);
    await settle();
    // A write at this point would replace the stored tees before they had been read.
    expect(deviceStoreMock.writes).toEqual([]);

    deviceStoreMock.releaseReads();
    await settle();
    // Replayed on the stored 2 tees, the cap is appended and the tee goes to 3. The stored line
    // keeps its place ahead of the cap, although the cap was added first.
    const merged = [
      { ...tee, quantity: 3 },
      { ...cap, quantity: 1 },
    ];
    expect(result.current.cart).toEqual(merged);
    expect(writtenCarts()).toEqual([merged]);
    expect(stored()).toEqual(merged);
  });

  it('writes normally once the load is done', async () => {
    deviceStoreMock.holdReads();
    const { result } = renderHook(() => useCart(), { wrapper: CartProvider });
    act(() => result.current.addToCart(tee));
    deviceStoreMock.releaseReads();
    await settle();
    act(() => result.current.addToCart(tee));
    await settle();
    // The first write is the replayed queue, the second an ordinary change.
    expect(writtenCarts()).toEqual([[{ ...tee, quantity: 1 }], [{ ...tee, quantity: 2 }]]);
  });
});

describe('a failed write', () => {
  it('logs "Failed to save cart", keeps the new cart in memory and the old text stored', async () => {
    deviceStoreMock.data.set(KEY, JSON.stringify([{ ...tee, quantity: 1 }]));
    const first = await openStore();
    const error = new Error('full');
    // Set only after the load has finished, so the failure meets the write of the cap.
    deviceStoreMock.failNext('setItem', error);
    act(() => first.result.current.addToCart(cap));
    await settle();
    expect(errorLogMock.lines).toEqual([['Failed to save cart', error]]);
    // State is set before the write is started, and a failed write is logged without undoing it.
    expect(first.result.current.totalItems).toBe(2);
    first.unmount();

    const next = await openStore();
    expect(next.result.current.cart).toEqual([{ ...tee, quantity: 1 }]);
  });
});

it('takes out only what an order held', async () => {
  const { result } = await openStore();
  act(() => {
    result.current.addToCart(tee);
    result.current.addToCart(tee);
  });
  // Changes build new arrays, so this stays at 2 tees while the cart moves on. The third tee then
  // leaves 3 - 2 = 1, and the cap, which the order did not hold, stays whole.
  const ordered = result.current.cart;
  act(() => {
    result.current.addToCart(tee);
    result.current.addToCart(cap);
    result.current.removeOrdered(ordered);
  });
  await settle();
  const left = [
    { ...tee, quantity: 1 },
    { ...cap, quantity: 1 },
  ];
  expect(result.current.cart).toEqual(left);
  expect(stored()).toEqual(left);
});
