/*
 * Checks how `prefetchHomeData` hands its early requests to the account's cache and when its
 * promise resolves. The API is mocked, and the settings request is the one that is counted or held
 * back. Each call uses its own user id, so that one account's kept answers do not decide another's
 * outcome.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { api } from '../../../api/client';
import { loadQueryLayer, startAccount, useStudioReads } from '../../../queries/studioData';
import { HOME_ANSWERS_WAIT_MS, homeReads, prefetchHomeData } from '../homeData';

// Restoring comes first: it clears the replies and call counts a test left behind, then the four
// reads get quick answers again.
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
  // Index 3 is the settings read, the last in `homeReads`.
  await waitFor(() =>
    expect(client.getQueryData(homeReads[3].key)).toEqual({ studio_name: 'Velmora' }),
  );
  expect(jest.mocked(api.getSettings).mock.calls).toHaveLength(1);
});

it('waits for the answers, so Home draws once with them, but only a short while', async () => {
  // The query layer is loaded before the clock is faked, so that only the wait for answers is
  // measured.
  await loadQueryLayer();
  let answerSettings: (settings: { studio_name: string }) => void = () => undefined;
  const pending = new Promise((resolve) => (answerSettings = resolve));
  jest.spyOn(api, 'getSettings').mockReturnValue(pending as never);
  // Records settling in a flag, since awaiting a promise that is still pending would hang the
  // test.
  const outcome = (start: Promise<unknown>) => {
    const state = { settled: false };
    void start.then(() => (state.settled = true));
    return state;
  };
  jest.useFakeTimers();
  try {
    const slow = outcome(prefetchHomeData(2));
    // At 399 ms the start still waits; one more reaches 400 and the timer wins the race.
    await jest.advanceTimersByTimeAsync(HOME_ANSWERS_WAIT_MS - 1);
    expect(slow.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(slow.settled).toBe(true);

    const answered = outcome(prefetchHomeData(3));
    // Advancing by 0 runs the pending promise callbacks without using up any of the 400 ms, so
    // here the answer alone ends the wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(answered.settled).toBe(false);
    answerSettings({ studio_name: 'Velmora' });
    await jest.advanceTimersByTimeAsync(0);
    expect(answered.settled).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

it('does not wait for the answers when the device kept all Home showed: Home opens on that', async () => {
  const layer = await startAccount(4);
  // All four keys need a value, or `holdsAll` fails and the start waits.
  for (const read of homeReads)
    layer.client.setQueryData(read.key, read === homeReads[3] ? {} : []);
  // Settings never answer and no time passes, so only the kept data can let the start resolve.
  jest.spyOn(api, 'getSettings').mockReturnValue(new Promise(() => undefined));
  jest.useFakeTimers();
  try {
    const state = { settled: false };
    void prefetchHomeData(4).then(() => (state.settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

it('is the first opening of Home asking: Home does not send them again, a later opening does', async () => {
  await prefetchHomeData(5);
  const asked = () => jest.mocked(api.getSettings).mock.calls.length;
  const open = () => renderHook(() => useStudioReads([...homeReads], (values) => values));
  const first = open();
  // Data is there while the count is still 1: the first opening used the adopted request.
  await waitFor(() => expect(first.result.current.data).toBeDefined());
  expect(asked()).toBe(1);
  first.unmount();
  const later = open();
  await waitFor(() => expect(asked()).toBe(2));
  later.unmount();
});
