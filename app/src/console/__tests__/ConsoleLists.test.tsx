/*
 * Runs four paged console lists through the same two visits. The first visit shows a row and is
 * unmounted; the second is drawn while its request is still open, so the old row on screen can
 * only be one kept from before. When the answer arrives, the new row must take the old one's
 * place.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PageReply } from '../../api/client';
import { deferred } from '../../testing/deferred';
import {
  beat,
  booking,
  order,
  page,
  renderConsole,
  resetConsoleDoubles,
  settle,
} from '../../testing/consoleHarness';
import { BookingsScreen } from '../BookingsScreen';
import { consoleApi } from '../consoleApi';
import type { AuditEntry } from '../consoleTypes';
import { OrdersScreen } from '../OrdersScreen';
import { ReviewScreen } from '../ReviewScreen';
import { ActivityList } from '../studio/ActivityList';

beforeEach(resetConsoleDoubles);

/**
 * Only the id differs between entries, and the row's label follows it: change(5) is found as
 * 'Change 5'.
 */
const change = (id: number): AuditEntry => ({
  id,
  actorId: 1,
  actorName: 'Desk',
  action: 'approve',
  entity: 'booking',
  entityId: '4',
  before: null,
  after: null,
  createdAt: '2026-03-04T06:00:00.000Z',
});

/**
 * Limits the table to these route names, so a misspelt one fails type checking.
 */
type Lister = 'getOrders' | 'getAudit' | 'getBeats' | 'getBookings';

// Each list: its screen, the route it pages, and a row as the first and the second visit see it.
const LISTS: [string, () => ReactElement, Lister, [unknown, string], [unknown, string]][] = [
  [
    'Orders',
    () => <OrdersScreen />,
    'getOrders',
    [order({ id: 3 }), 'Order #0003'],
    [order({ id: 4 }), 'Order #0004'],
  ],
  [
    'Activity',
    () => <ActivityList />,
    'getAudit',
    [change(5), 'Change 5'],
    [change(6), 'Change 6'],
  ],
  [
    'Review',
    () => <ReviewScreen />,
    'getBeats',
    [beat({ id: 11, title: 'Neon Nights' }), 'Beat Neon Nights'],
    [beat({ id: 12, title: 'Late Bloom' }), 'Beat Late Bloom'],
  ],
  [
    'Bookings',
    () => <BookingsScreen />,
    'getBookings',
    [booking({ id: 8 }), 'Booking 8'],
    [booking({ id: 9 }), 'Booking 9'],
  ],
];

it.each(LISTS)(
  '%s opens again with what it showed last while it asks afresh, and asks for no next page unasked',
  async (_name, draw, lister, [seen, seenLabel], [fresh, freshLabel]) => {
    // The four routes return pages of different row types; the cast lets one test body mock them
    // all.
    const list = jest.spyOn(consoleApi, lister) as jest.SpyInstance<Promise<PageReply<unknown>>>;
    // The first page names a next one, so a list that fetched further pages by itself would be
    // caught by the last check.
    list.mockResolvedValue(page([seen], '/api/admin/next?cursor=a'));
    const next = jest.spyOn(consoleApi, 'getNextPage');
    const first = await renderConsole(draw());
    expect(screen.getByLabelText(seenLabel)).toBeTruthy();
    first.unmount();
    await settle();

    // Stays pending until resolved by hand, which holds the second visit in its loading state for
    // the checks in between.
    const answer = deferred<PageReply<unknown>>();
    // Forgets the first visit's calls, so the check below proves that the second visit asked
    // again.
    list.mockClear().mockReturnValue(answer.promise);
    await renderConsole(draw());
    expect(list).toHaveBeenCalled();
    expect(screen.getByLabelText(seenLabel)).toBeTruthy();

    await act(async () => answer.resolve(page([fresh])));
    expect(screen.getByLabelText(freshLabel)).toBeTruthy();
    // The fresh page replaces the kept one rather than joining it: for Orders, #0004 is shown and
    // #0003 is gone.
    expect(screen.queryByLabelText(seenLabel)).toBeNull();
    expect(next).not.toHaveBeenCalled();
  },
);
