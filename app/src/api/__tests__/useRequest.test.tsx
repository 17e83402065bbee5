/*
 * Drives useRequest through a small component and checks what reaches the screen, the callbacks
 * and the log. Loads are promises settled by the test, which gives it control over the order of
 * replies, unmounting and reloads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { useRequest, type Request, type RequestOptions } from '../useRequest';
import { deferred } from '../../testing/deferred';

/**
 * Refreshed on each render of Probe, so a test can call reload or read the failure, neither of
 * which is shown as text.
 */
let latest: Request<string>;

function Probe({
  load,
  options,
}: {
  load: () => Promise<string>;
  options?: RequestOptions<string>;
}) {
  latest = useRequest(load, options);
  return <Text>{latest.loading ? 'loading' : `data:${latest.data ?? '-'}`}</Text>;
}

beforeEach(() => errorLogMock.reset());

describe('useRequest', () => {
  it('loads when the screen opens and hands the data to the screen and onData', async () => {
    const onData = jest.fn();
    render(<Probe load={() => Promise.resolve('songs')} options={{ onData }} />);
    expect(await screen.findByText('data:songs')).toBeTruthy();
    expect(onData).toHaveBeenCalledWith('songs');
  });

  it('logs a failure under its text, ends loading and tells onFailure', async () => {
    const onFailure = jest.fn();
    const failure = new Error('offline');
    // A failed load leaves data unset, so the text ends as "data:-" rather than staying at
    // "loading".
    render(<Probe load={() => Promise.reject(failure)} options={{ logAs: 'Oops:', onFailure }} />);
    expect(await screen.findByText('data:-')).toBeTruthy();
    expect(latest.failure).toBe(failure);
    expect(errorLogMock.lines).toEqual([['Oops:', failure]]);
    expect(onFailure).toHaveBeenCalledWith(failure);
  });

  it.each([
    ['a reply', (d: ReturnType<typeof deferred<string>>) => d.resolve('late')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('late'))],
  ])('drops %s that arrives after the screen has gone', async (_case, settle) => {
    const reply = deferred<string>();
    const onData = jest.fn();
    const onFailure = jest.fn();
    const { unmount } = render(
      <Probe load={() => reply.promise} options={{ onData, onFailure }} />,
    );
    // The component goes first and the promise settles afterwards. Neither callback may run then,
    // and even the failure stays out of the log.
    unmount();
    await act(async () => settle(reply));
    expect(onData).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(errorLogMock.lines).toEqual([]);
  });

  // With onOpen false, loading starts out false and load is not called. Both reloads then run side
  // by side; "second" arrives first and "first" replaces it, because the order of arrival counts
  // and not the order of starting.
  it('waits for reload when told not to load on opening; of overlapping runs the last to end is kept', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<Probe load={load} options={{ onOpen: false }} />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('data:-')).toBeTruthy();
    await act(async () => {
      void latest.reload();
      void latest.reload();
    });
    await act(async () => second.resolve('second'));
    await act(async () => first.resolve('first'));
    expect(screen.getByText('data:first')).toBeTruthy();
  });
});
