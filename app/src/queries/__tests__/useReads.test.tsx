/*
 * Counts how often a hook over useStudioReads draws when its read is asked again: an equal answer
 * must cause no redraw and a changed one exactly one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '../../api/client';
import { reads } from '../reads';
import { loadQueryLayer, startAccount, useStudioReads } from '../studioData';

beforeEach(() => jest.restoreAllMocks());

describe('a screen asking again', () => {
  it.each([
    ['an equal answer leaves it as drawn', { studio_name: 'Velmora' }, 0],
    ['a changed answer draws it again', { studio_name: 'Velmora Kathmandu' }, 1],
  ])('%s', async (_case, second, redraws) => {
    await loadQueryLayer();
    // Gives the cases accounts 30 and 31, so the second does not start from the first one's cached
    // settings.
    await startAccount(30 + redraws);
    jest
      .spyOn(api, 'getSettings')
      .mockResolvedValueOnce({ studio_name: 'Velmora' })
      .mockResolvedValueOnce(second);
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useStudioReads([reads.settings], ([settings]) => settings);
    });
    await waitFor(() => expect(result.current.data).toEqual({ studio_name: 'Velmora' }));
    // Taken once the first answer is in, so the draws spent on loading are left out of the
    // difference.
    const drawn = draws;
    await act(() => result.current.reload());
    expect(result.current.data).toEqual(second);
    expect(draws - drawn).toBe(redraws);
  });
});
