/*
 * Checks the shop screen through what it renders: the header, the grid of cards, pictures, price
 * tags, stock notes, and what a tap does to the cart. Each test starts from emptied doubles and
 * two products answered by the spied API; a test that needs other replies sets them before it
 * renders, because the screen fetches on opening. Taps go through the cart that the render helper
 * puts round the screen. Their effect is read in two places: the badge right after the press, and
 * the stored cart once settle() has let pending work finish.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { api } from '../../api/client';
import type { Product } from '../../api/types';
import { alertsMock } from '../../platform/testDoubles/alerts';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { localMediaBaseUrl } from '../../theme/mediaUrl';
import { merchPicture } from '../../theme/pictures';
import { StoreScreen } from '../StoreScreen';
import { renderWithCart, settle, storedCart } from '../../testing/renderWithCart';
import { loose } from '../../testing/loose';

/**
 * The two records differ on purpose-relevant points: this one has a numeric id, a numeric price
 * and a relative picture path, while the cap has a text id, a text price, no picture and a field
 * the card does not show.
 */
const tee = loose<Product>({ id: 1, name: 'Studio Tee', price: 1500, imageUrl: '/media/tee.jpg' });
const cap = loose<Product>({ id: '2', name: 'Cap', price: '800.00', extra: { colour: 'black' } });

/**
 * Ids count from 1, so products(5) gives the cards product-1 to product-5.
 */
const products = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    loose<Product>({ id: i + 1, name: `Item ${i + 1}`, price: 100 }),
  );

beforeEach(() => {
  // The doubles are shared by the tests in this file, so a cart, alert or logged line left over
  // from one test would be counted in the next.
  alertsMock.reset();
  deviceStoreMock.reset();
  errorLogMock.reset();
  // Spying on a method that is already spied returns the same spy, so setting the reply here also
  // replaces whatever an earlier test made it answer.
  jest.spyOn(api, 'getProducts').mockResolvedValue([tee, cap]);
  jest.spyOn(api, 'getSettings').mockResolvedValue({ studio_name: 'Nova Sound' });
});

/**
 * No onOpenProduct is passed, so the test about opening a product renders the screen itself.
 */
const openStore = (onNavigateToCart = jest.fn()) =>
  renderWithCart(<StoreScreen onNavigateToCart={onNavigateToCart} onOpenArtist={jest.fn()} />);

type Element = ReturnType<typeof screen.getByTestId>;

// The nearest native view holding an element: a card's cell, a cell's row in the grid.
function hostParent(element: Element): Element | null {
  // In the test tree a native view has a string as its type, while a component has a function or
  // an object. The loop climbs past the components and ends with null when it runs out of parents.
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * The query form gives null instead of throwing, which lets tests assert that an empty cart has no
 * badge.
 */
const badge = () => screen.queryByTestId('cart-badge');
/**
 * Number and text ids both fit the test id: 1 gives product-1 and '2' gives product-2. findByType
 * throws unless the card holds exactly one Image.
 */
const pictureOf = (productId: string | number) =>
  screen.getByTestId(`product-${productId}`).findByType(Image).props.source.uri;

it('shows only a spinner until both replies are in, then the header and the cards', async () => {
  let answer: (value: Product[]) => void = () => undefined;
  // The promise runs its function at once, so answer is the real resolve before the screen opens,
  // and the test decides when the products arrive.
  jest.spyOn(api, 'getProducts').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openStore();
  // The products are still pending here, so a visible header would mean the screen had drawn
  // without waiting for them.
  expect(screen.queryByText('Official Merch')).toBeNull();
  answer([tee]);
  await settle();
  expect(screen.getByText('Nova Sound')).toBeTruthy();
  expect(screen.getByText('Official Merch')).toBeTruthy();
  expect(screen.getByText('Studio Tee')).toBeTruthy();
  expect(screen.getByText('NPR 1,500')).toBeTruthy();
  expect(screen.getAllByText('Add to Cart')).toHaveLength(1);
});

it.each([
  ['without studio_name', {}],
  ['with an empty studio_name', { studio_name: '' }],
  ['that are null', null],
])('uses the subtitle "Velmora" for settings %s', async (_case, settings) => {
  // The cast lets null through the reply's type, as a server could send it.
  jest.spyOn(api, 'getSettings').mockResolvedValue(settings as never);
  await openStore();
  expect(screen.getByText('Velmora')).toBeTruthy();
});

it.each([
  ['an empty list', []],
  ['an error object instead of a list', { error: 'Database down' }],
])('shows "No merch available yet." for %s', async (_case, reply) => {
  jest.spyOn(api, 'getProducts').mockResolvedValue(reply as never);
  await openStore();
  expect(screen.getByText('No merch available yet.')).toBeTruthy();
  expect(screen.getByText('Official Merch')).toBeTruthy();
});

it.each([
  ['settings', 'getSettings' as const],
  ['products', 'getProducts' as const],
])('drops both replies when the %s request fails and logs the error alone', async (_c, failing) => {
  const error = new Error('offline');
  // Only the named request fails; the other keeps its good reply from beforeEach. The checks below
  // therefore prove that the good half is dropped too: no Studio Tee when settings fail, and
  // Velmora instead of Nova Sound when products fail.
  jest.spyOn(api, failing).mockRejectedValue(error);
  await openStore();
  expect(screen.getByText('No merch available yet.')).toBeTruthy();
  expect(screen.getByText('Velmora')).toBeTruthy();
  expect(screen.queryByText('Studio Tee')).toBeNull();
  // A logged line is the list of its arguments, so this means one call holding the error and no
  // text beside it.
  expect(errorLogMock.lines).toEqual([[error]]);
});

it('lays five products out in rows of two, the last card alone at the left, all one width', async () => {
  jest.spyOn(api, 'getProducts').mockResolvedValue(products(5));
  await openStore();
  const cards = [1, 2, 3, 4, 5].map((id) => screen.getByTestId(`product-${id}`));
  const cells = cards.map(hostParent);
  // Two steps up from each card: the first reaches its cell, the second the row that holds the
  // cell.
  const rows = cells.map((cell) => (cell ? hostParent(cell) : null));
  // Compared by identity: printing a tree on failure would be enormous.
  expect([rows[0] === rows[1], rows[2] === rows[3], rows[3] === rows[4]]).toEqual([
    true,
    true,
    false,
  ]);
  // Cards 1 and 2, 3 and 4, and 5 alone make three distinct rows; a Set compares objects by
  // identity as well.
  expect(new Set(rows).size).toBe(3);
  // One child means no filler cell stands beside the fifth card.
  expect(rows[4]?.children).toHaveLength(1);
  // A share of the grid, not a width read from the window at start: a narrower window reflows.
  for (const cell of cells) {
    const style = StyleSheet.flatten(cell?.props.style);
    expect(style).toMatchObject({ width: '50%', padding: 6 });
  }
});

it('wraps a long name to two lines before it ends it', async () => {
  jest.spyOn(api, 'getProducts').mockResolvedValue(products(1));
  await openStore();
  const name = within(screen.getByTestId('product-1')).getByText('Item 1');
  expect(name.props.numberOfLines).toBe(2);
});

it('shows a relative picture from the local media base and the placeholder without one', async () => {
  await openStore();
  expect(pictureOf(1)).toBe(`${localMediaBaseUrl}/media/tee.jpg`);
  // The cap has no imageUrl, so its card must fall back to the merch picture at a width of 400.
  expect(pictureOf(2)).toBe(merchPicture({ width: 400 }));
});

it('writes a numeric text price by its value on the price tag', async () => {
  await openStore();
  // The cap's price arrives as the text '800.00' and must read as the number 800, without the
  // decimals.
  expect(screen.getByText('NPR 800')).toBeTruthy();
});

describe('the cards', () => {
  it('add from their cart button, each tap counting, with a short confirmation', async () => {
    await openStore();
    expect(badge()).toBeNull();
    fireEvent.press(screen.getByTestId('add-1'));
    expect(badge()).toHaveTextContent('1');
    expect(screen.getByTestId('added-note')).toHaveTextContent('Added Studio Tee to your cart');
    fireEvent.press(screen.getByTestId('add-1'));
    fireEvent.press(screen.getByTestId('add-1'));
    fireEvent.press(screen.getByTestId('add-2'));
    // Three tees and one cap make 4: the badge counts pieces, not the two cart lines.
    expect(badge()).toHaveTextContent('4');
    await settle();
    expect(storedCart()).toEqual([
      { ...tee, quantity: 3 },
      { ...cap, quantity: 1 },
    ]);
  });

  it('open the product page on a tap anywhere else, adding nothing', async () => {
    const onOpenProduct = jest.fn();
    await renderWithCart(
      <StoreScreen
        onNavigateToCart={jest.fn()}
        onOpenProduct={onOpenProduct}
        onOpenArtist={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByText('Cap'));
    // The id is handed on in the type it came in, here the text '2' and not the number 2.
    expect(onOpenProduct).toHaveBeenCalledWith('2');
    expect(badge()).toBeNull();
  });

  it('add the record exactly as received, with fields the card does not show', async () => {
    await openStore();
    fireEvent.press(screen.getByTestId('add-2'));
    await settle();
    expect(storedCart()).toEqual([
      { id: '2', name: 'Cap', price: '800.00', extra: { colour: 'black' }, quantity: 1 },
    ]);
  });

  it('add no more than the stock left, and say so', async () => {
    // With a stock of 2 the first two taps are accepted in silence; the third leaves the badge at
    // 2 and raises the single alert.
    jest.spyOn(api, 'getProducts').mockResolvedValue([{ ...tee, stock: 2 }]);
    await openStore();
    fireEvent.press(screen.getByTestId('add-1'));
    fireEvent.press(screen.getByTestId('add-1'));
    fireEvent.press(screen.getByTestId('add-1'));
    expect(badge()).toHaveTextContent('2');
    expect(alertsMock.shown()).toEqual([
      ['Only 2 left', 'Your cart already holds all 2 of Studio Tee.'],
    ]);
  });
});

it.each([12, 345])('shows the whole count of a cart holding %i items', async (quantity) => {
  // The cart is put in the store before rendering, so the screen opens with it already filled. One
  // line with quantity 345 must show 345, so a badge capped at two digits would fail.
  deviceStoreMock.data.set('velmora_cart', JSON.stringify([{ ...tee, quantity }]));
  await openStore();
  expect(badge()).toHaveTextContent(String(quantity));
});

it('opens the cart from the cart button', async () => {
  const onNavigateToCart = jest.fn();
  await openStore(onNavigateToCart);
  fireEvent.press(screen.getByLabelText('Cart'));
  expect(onNavigateToCart).toHaveBeenCalledTimes(1);
});

describe('stock on the cards', () => {
  const hoodie = (stock: unknown) =>
    loose<Product>({ id: 7, name: 'Signal Hoodie', price: 3500, stock });

  // The rows pin the limits: a note appears at 5 and 1 but not at 6, an uncounted stock (null)
  // behaves like plenty, and 0 puts Sold Out in place of the price.
  it.each([
    ['stock not counted', 'NPR 3,500', null, null],
    ['6 left', 'NPR 3,500', null, 6],
    ['5 left', 'NPR 3,500', 'Only 5 left', 5],
    ['1 left', 'NPR 3,500', 'Only 1 left', 1],
    ['0 left', 'Sold Out', null, 0],
  ])('with %s shows %s and %s', async (_case, tag, note, stock) => {
    jest.spyOn(api, 'getProducts').mockResolvedValue([hoodie(stock)]);
    await openStore();
    const card = screen.getByTestId('product-7');
    // A regular expression is used because the card's text also holds the name and other labels.
    expect(card).toHaveTextContent(new RegExp(tag));
    if (stock === 0) expect(card).not.toHaveTextContent(/NPR/);
    if (note) expect(card).toHaveTextContent(new RegExp(note));
    else expect(card).not.toHaveTextContent(/left/);
  });

  it('adds nothing for a sold-out product and says so', async () => {
    // The tee is listed too, to show that refusing the hoodie does not stop the next product from
    // being added.
    jest.spyOn(api, 'getProducts').mockResolvedValue([hoodie(0), tee]);
    await openStore();
    fireEvent.press(screen.getByTestId('add-7'));
    expect(alertsMock.shown()).toEqual([['Sold Out', 'Signal Hoodie is sold out.']]);
    expect(badge()).toBeNull();
    fireEvent.press(screen.getByTestId('add-1'));
    await settle();
    expect(storedCart()).toEqual([{ ...tee, quantity: 1 }]);
  });
});
