/*
 * Tests what the artist sees when the app starts with no signal. visitOnline fills an account's
 * cache through a real Store screen and waits for the device store to hold it; reopenOffline then
 * moves the clock, binds the account again and makes the product and settings reads fail. The
 * order matters: without the finished visit there is nothing to restore, and the tests then check
 * what the restored data still allows on the Store and in the cart.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import { NetworkError } from '../../api/networkError';
import { timeOfDay } from '../../components/OfflineBanner';
import { deviceStoreMock } from '../../platform/testDoubles/deviceStore';
import { CartScreen } from '../../screens/CartScreen';
import { StoreScreen } from '../../screens/StoreScreen';
import { loose } from '../../testing/loose';
import type { CartLine, User } from '../../api/types';
import { renderWithCart } from '../../testing/renderWithCart';
import { queryKeys } from '../keys';
import { cacheKeyOf } from '../persistence';
import { loadQueryLayer } from '../studioData';

const offline = () => new NetworkError(new TypeError('Network request failed'));
const tee = {
  id: 1,
  name: 'Studio Tee',
  price: 1500,
  imageUrl: '',
  description: '',
  category: '',
  stock: null,
};
// The reopening comes minutes after the visit: the cache stamps its data by this clock.
const realNow = Date.now.bind(Date);
/**
 * Reads the clock through realNow, bound before Date.now is spied on, so the mock does not call
 * itself. With 10 it answers the real time plus 600,000 ms.
 */
const minutesLater = (minutes: number) => () => realNow() + minutes * 60 * 1000;

beforeEach(() => {
  // Also puts back the Date.now that reopenOffline replaced, so the next test's visit is stamped
  // with the real time.
  jest.restoreAllMocks();
  deviceStoreMock.reset();
});

/** Opens the Store once online for `userId`, and waits until the device store holds it. */
async function visitOnline(userId: number, studioName: string) {
  const layer = await loadQueryLayer();
  // A fresh start of the account's cache, as at a launch.
  await layer.bindAccount(-1);
  await layer.bindAccount(userId);
  jest.spyOn(api, 'getProducts').mockResolvedValue([tee]);
  jest.spyOn(api, 'getSettings').mockResolvedValue({ studio_name: studioName });
  const shown = await renderWithCart(
    <StoreScreen onNavigateToCart={jest.fn()} onOpenArtist={jest.fn()} />,
  );
  expect(await screen.findByText(studioName)).toBeTruthy();
  // The name on the screen does not yet mean it was saved, so this waits for the stored text
  // itself before the screen goes away.
  await waitFor(() => expect(deviceStoreMock.data.get(cacheKeyOf(userId))).toContain(studioName), {
    timeout: 5000,
  });
  shown.unmount();
  return layer;
}

/** The app closed and opened again with no signal: a new cache, restored from the device. */
async function reopenOffline(userId: number) {
  jest.spyOn(Date, 'now').mockImplementation(minutesLater(10));
  const layer = await loadQueryLayer();
  await layer.bindAccount(-1);
  await layer.bindAccount(userId);
  jest.spyOn(api, 'getProducts').mockRejectedValue(offline());
  jest.spyOn(api, 'getSettings').mockRejectedValue(offline());
  return layer;
}

it('opens the Store from the device with no signal, under a banner with the time of the data', async () => {
  await visitOnline(1, 'Velmora Kathmandu');
  const layer = await reopenOffline(1);
  const visitedAt = layer.client.getQueryState(queryKeys.products())?.dataUpdatedAt ?? 0;
  // Shows that the restored data keeps the stamp of the visit. Had it been stamped again at the
  // reopening, the difference would be near zero and the banner would give the wrong time.
  expect(Date.now() - visitedAt).toBeGreaterThanOrEqual(10 * 60 * 1000);

  await renderWithCart(<StoreScreen onNavigateToCart={jest.fn()} onOpenArtist={jest.fn()} />);
  expect(await screen.findByText('Studio Tee')).toBeTruthy();
  expect(screen.getByText('Velmora Kathmandu')).toBeTruthy();
  expect(
    await screen.findByText(`Offline: showing what you saw at ${timeOfDay(visitedAt)}`),
  ).toBeTruthy();
  expect(screen.getByLabelText('Cart')).toBeTruthy();
  // Both reads fail here, yet restored data must win over the notice that a Store with nothing to
  // show gives in the last test.
  expect(screen.queryByText('No connection')).toBeNull();
});

it('opens the cart from the device with no signal, under the same banner, and keeps it usable', async () => {
  await visitOnline(3, 'Velmora Kathmandu');
  const layer = await reopenOffline(3);
  const visitedAt = layer.client.getQueryState(queryKeys.products())?.dataUpdatedAt ?? 0;
  const line = loose<CartLine>({ ...tee, quantity: 1 });
  await renderWithCart(<CartScreen onBack={jest.fn()} user={loose<User>({ id: 3 })} />, [line]);
  expect(
    await screen.findByText(`Offline: showing what you saw at ${timeOfDay(visitedAt)}`),
  ).toBeTruthy();
  expect(screen.getByText('Studio Tee')).toBeTruthy();
  expect(screen.getByText(/^Checkout • NPR/)).toBeTruthy();
});

it("keeps one account's cache from another and forgets it on sign-out", async () => {
  const layer = await visitOnline(1, 'First Studio');
  // Binding another account on the same layer must leave none of the first account's settings
  // readable under the shared key, which carries no user id.
  await layer.bindAccount(2);
  expect(layer.client.getQueryData(queryKeys.settings())).toBeUndefined();
  await layer.forgetAccount(1);
  expect(deviceStoreMock.data.has(cacheKeyOf(1))).toBe(false);

  // With the stored entry gone, the same reopening that worked above has nothing to restore, so
  // the failed reads reach the screen.
  await reopenOffline(1);
  await renderWithCart(<StoreScreen onNavigateToCart={jest.fn()} onOpenArtist={jest.fn()} />);
  expect(await screen.findByText('No connection')).toBeTruthy();
});
