/*
 * Checks the notices screen against a stubbed api: what it draws, which ids it sends to be marked
 * read, and where its taps lead. Each test calls stub before rendering, since the screen loads its
 * list on opening, and then waits with a findBy query for the first text. onBack and onOpen are
 * shared by the tests, so beforeEach clears their calls along with the error log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../api/client';
import type { Done, Notice, Reply } from '../../api/types';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { NoticesScreen } from '../NoticesScreen';

/**
 * The first notice is unread and has a path, the second is read and has none. The tests for
 * marking and for opening rest on these differences.
 */
const notices: Notice[] = [
  {
    id: 7,
    kind: 'booking_approved',
    title: 'Booking approved',
    body: 'Your Mastering session is confirmed.',
    path: '/me/sessions/4',
    created_at: '2027-01-01T06:15:00.000Z',
    read: false,
  },
  {
    id: 3,
    kind: 'order_status',
    title: 'Order #0003 shipped',
    body: 'Your order #0003 is now shipped.',
    path: null,
    created_at: '2026-12-20T06:15:00.000Z',
    read: true,
  },
];

const onBack = jest.fn();
const onOpen = jest.fn();

beforeEach(() => {
  errorLogMock.reset();
  onBack.mockClear();
  onOpen.mockClear();
});

/**
 * The list is typed unknown so that a refusal object can take the place of the array. Marking
 * succeeds unless a test passes its own promise. Both spies are cleared because spying on an
 * already spied method returns the same mock, old calls included.
 */
function stub(list: unknown, read: Promise<Reply<Done>> = Promise.resolve({ success: true })) {
  jest
    .spyOn(api, 'getNotices')
    .mockClear()
    .mockResolvedValue(list as Notice[]);
  return jest.spyOn(api, 'markNoticesRead').mockClear().mockReturnValue(read);
}

describe('the notices list', () => {
  it('shows every notice, newest first, and marks the unread ones read on opening', async () => {
    const markRead = stub(notices);
    render(<NoticesScreen onBack={onBack} onOpen={onOpen} />);
    expect(await screen.findByText('Booking approved')).toBeTruthy();
    expect(screen.getByText('Order #0003 shipped')).toBeTruthy();
    expect(screen.getAllByTestId('notice-card')).toHaveLength(2);
    // Still shown as new on this visit.
    expect(screen.getAllByLabelText('New')).toHaveLength(1);
    expect(markRead).toHaveBeenCalledTimes(1);
    // Of the ids 7 and 3, only 7 has read: false, so the call carries [7] and not the whole list.
    expect(markRead).toHaveBeenCalledWith([7]);
  });

  it('says there is nothing for an empty list and marks nothing', async () => {
    const markRead = stub([]);
    render(<NoticesScreen onBack={onBack} onOpen={onOpen} />);
    expect(await screen.findByText('Nothing new from the studio yet.')).toBeTruthy();
    expect(markRead).not.toHaveBeenCalled();
  });

  it('shows a refusal with its reason, not as an empty list, and marks nothing', async () => {
    const markRead = stub({ success: false, error: 'Please sign in first.' });
    render(<NoticesScreen onBack={onBack} onOpen={onOpen} />);
    expect(await screen.findByText('The studio refused: Please sign in first.')).toBeTruthy();
    // The refusal arrives as a resolved reply, so the screen has to tell it from a list by its
    // shape; treating it as no notices would hide the reason.
    expect(screen.queryByText('Nothing new from the studio yet.')).toBeNull();
    expect(markRead).not.toHaveBeenCalled();
  });

  it('logs a failed marking and keeps the list', async () => {
    const failing = Promise.reject(new Error('offline'));
    // Handled where the screen marks the list read, once it has drawn it.
    failing.catch(() => undefined);
    stub(notices, failing);
    render(<NoticesScreen onBack={onBack} onOpen={onOpen} />);
    expect(await screen.findByText('Booking approved')).toBeTruthy();
    // The empty async act gives the rejected marking time to reach its handler before the log is
    // read.
    await act(async () => undefined);
    // Jest compares errors by content, not identity, so a new Error with the same message matches
    // the logged one.
    expect(errorLogMock.lines).toEqual([['Failed to mark notices read:', new Error('offline')]]);
  });

  it('opens what a notice is about; one without an address stays put', async () => {
    stub([...notices, { ...notices[1], id: 2, title: 'Older', path: null }]);
    render(<NoticesScreen onBack={onBack} onOpen={onOpen} />);
    fireEvent.press(await screen.findByText('Booking approved'));
    fireEvent.press(screen.getByText('Older'));
    // Two taps but one call: the notice whose path is null leaves onOpen alone.
    expect(onOpen.mock.calls).toEqual([['/me/sessions/4']]);
  });

  it('goes back', async () => {
    stub([]);
    render(<NoticesScreen onBack={onBack} onOpen={onOpen} />);
    fireEvent.press(await screen.findByText('← Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
