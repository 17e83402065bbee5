import { api } from '../../../api/client';
import { homeData, prefetchHomeData } from '../homeData';

const calls = () =>
  [api.getPortfolio, api.getProducts, api.getArtists, api.getSettings].map(
    (get) => jest.mocked(get).mock.calls.length,
  );

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(api, 'getPortfolio').mockResolvedValue([]);
  jest.spyOn(api, 'getProducts').mockResolvedValue([]);
  jest.spyOn(api, 'getArtists').mockResolvedValue([]);
  jest.spyOn(api, 'getSettings').mockResolvedValue({ studio_name: 'Velmora' });
});

it("hands the requests started ahead to Home's first load, and asks afresh after", async () => {
  prefetchHomeData();
  prefetchHomeData();
  expect(calls()).toEqual([1, 1, 1, 1]);
  expect((await homeData()).settings).toEqual({ studio_name: 'Velmora' });
  expect(calls()).toEqual([1, 1, 1, 1]);
  await homeData();
  expect(calls()).toEqual([2, 2, 2, 2]);
});

it('hands on a failure of the early requests for Home to show', async () => {
  jest.spyOn(api, 'getProducts').mockRejectedValue(new Error('offline'));
  prefetchHomeData();
  await expect(homeData()).rejects.toThrow('offline');
});
