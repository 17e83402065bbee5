import { waitFor } from '@testing-library/react-native';

import { api } from '../../../api/client';
import { loadQueryLayer } from '../../../queries/studioData';
import { homeReads, prefetchHomeData } from '../homeData';

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(api, 'getPortfolio').mockResolvedValue([]);
  jest.spyOn(api, 'getProducts').mockResolvedValue([]);
  jest.spyOn(api, 'getArtists').mockResolvedValue([]);
  jest.spyOn(api, 'getSettings').mockResolvedValue({ studio_name: 'Velmora' });
});

it('hands the requests started ahead to the cache, where Home finds them', async () => {
  await prefetchHomeData(1);
  const { client } = await loadQueryLayer();
  await waitFor(() =>
    expect(client.getQueryData(homeReads[3].key)).toEqual({ studio_name: 'Velmora' }),
  );
  expect(jest.mocked(api.getSettings).mock.calls).toHaveLength(1);
});
