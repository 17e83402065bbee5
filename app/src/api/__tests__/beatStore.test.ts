/*
 * Checks how store filters become a query string, and how a licence purchase and a page of beats
 * pass through a faked fetch. The mock takes the place of the global fetch before each test; its
 * calls are then read back by index, so the order of the requests counts.
 */
import { sessionTokenMock } from '../../platform/testDoubles/sessionToken';
import { beatStoreApi, storeQuery } from '../beatStore';
import { apiBaseUrl } from '../config';

const fetchMock = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  sessionTokenMock.reset();
});

describe('storeQuery', () => {
  // Text is trimmed and an empty value dropped, a bound that is not a number is left out, and
  // 140.4 goes out as 140.
  it.each([
    [{}, ''],
    [{ genre: ' Trap ', q: '' }, '?genre=Trap'],
    [{ key: 'F#m', bpmMin: 90, bpmMax: 140.4 }, '?key=F%23m&bpm_min=90&bpm_max=140'],
    [{ q: 'night & day', bpmMin: Number.NaN }, '?q=night+%26+day'],
  ])('%j gives %s', (filter, expected) => {
    expect(storeQuery(filter)).toBe(expected);
  });
});

describe('beatStoreApi', () => {
  it('buys a licence with the beat, tier and method, and reads the next page of the store', async () => {
    fetchMock.mockResolvedValueOnce({
      status: 201,
      text: () => Promise.resolve('{"success":true,"order":{"id":9}}'),
    });
    const placed = await beatStoreApi.buyLicence(4, 'basic', 'Khalti');
    expect(placed).toEqual({ success: true, order: { id: 9 } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${apiBaseUrl}/api/beat-licences`);
    expect(JSON.parse(init.body)).toEqual({ beatId: 4, tier: 'basic', paymentMethod: 'Khalti' });

    fetchMock.mockResolvedValueOnce({
      status: 200,
      text: () => Promise.resolve('[]'),
      headers: { get: () => '</api/store/beats?genre=Trap&cursor=abc>; rel="next"' },
    });
    // The fake gives the same text for whichever header is asked; the address between its angle
    // brackets comes back as next, still without the base address.
    const page = await beatStoreApi.getStoreBeats({ genre: 'Trap' });
    expect(fetchMock.mock.calls[1][0]).toBe(`${apiBaseUrl}/api/store/beats?genre=Trap`);
    expect(page.next).toBe('/api/store/beats?genre=Trap&cursor=abc');
  });
});
