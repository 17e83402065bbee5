/*
 * Gives console screen tests a common ground: staff API replies that are empty by default, sample
 * records, and helpers that render or press and then wait for replies. A test first calls
 * resetConsoleDoubles, then overrides the replies it cares about, then renders, since a screen may
 * ask for its data as soon as it mounts. The record builders spread their overrides last, so a
 * test names only the fields it is about.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AlertHost } from '../platform/AlertHost';
import { alertsMock } from '../platform/testDoubles/alerts';
import { errorLogMock } from '../platform/testDoubles/errorLog';
import { imagePickerMock } from '../platform/testDoubles/imagePicker';
import { documentPickerMock } from '../platform/testDoubles/documentPicker';
import { consoleApi } from '../console/consoleApi';
import type { User } from '../api/types';
import type { PageReply } from '../api/client';
import type {
  AdminBeat,
  AdminBooking,
  AdminOrder,
  AdminProject,
  StudioToday,
} from '../console/consoleTypes';

/** Lets pending replies complete. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Presses as a person does, then lets the replies the press asked for land. */
export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  // The async callback makes act wait and apply the state updates of the press before the test
  // goes on.
  await act(async () => fireEvent.press(element));
  // The zero timer fires after promise callbacks already queued, so mocked replies that resolve at
  // once have landed. A reply held back by a longer timer needs a further wait.
  await settle();
}

/** Every staff route answers with nothing waiting unless a test says otherwise. */
export function resetConsoleDoubles() {
  // Has to come first: it puts the real methods back, and run after the spies below it would
  // remove them too.
  jest.restoreAllMocks();
  alertsMock.reset();
  errorLogMock.reset();
  imagePickerMock.reset();
  documentPickerMock.reset();
  jest.spyOn(consoleApi, 'getSettings').mockResolvedValue({ time_zone: 'Asia/Kathmandu' });
  jest.spyOn(consoleApi, 'getBookings').mockResolvedValue(page([]));
  jest.spyOn(consoleApi, 'getBeats').mockResolvedValue(page([]));
  jest.spyOn(consoleApi, 'getProjects').mockResolvedValue(page([]));
  jest.spyOn(consoleApi, 'getOrders').mockResolvedValue(page([]));
  jest.spyOn(consoleApi, 'getBeatOrders').mockResolvedValue(page([]));
  jest.spyOn(consoleApi, 'getBeatBalances').mockResolvedValue([]);
  jest.spyOn(consoleApi, 'getAudit').mockResolvedValue(page([]));
  jest.spyOn(consoleApi, 'getReviewDecisions').mockResolvedValue(page([]));
  // With no overrides the day has zero in each count and no sessions.
  jest.spyOn(consoleApi, 'getToday').mockResolvedValue(today({}));
}

/** One page of a list as the back end hands it out, with the path of the next when there is one. */
export const page = <T,>(items: T[], next: string | null = null): PageReply<T> => ({
  reply: items,
  next,
});

/**
 * The overrides are merged one level deep: a test that passes counts replaces the whole object and
 * has to give all five numbers.
 */
export const today = (overrides: Partial<StudioToday>): StudioToday => ({
  date: '2026-03-04',
  time_zone: 'Asia/Kathmandu',
  counts: {
    pending_bookings: 0,
    pending_beats: 0,
    pending_projects: 0,
    new_orders: 0,
    refunds_due: 0,
  },
  sessions: [],
  ...overrides,
});

/** Renders a console screen with the alert host, as the app draws it, once its loads landed. */
export async function renderConsole(screen: ReactElement) {
  // The alert host is drawn beside the screen so that a test can find and press an alert's buttons
  // in the same tree.
  const rendered = render(
    <>
      {screen}
      <AlertHost />
    </>,
  );
  await settle();
  return rendered;
}

/**
 * The session starts at 04:15 UTC, which is 10:00 in Kathmandu (UTC+5:45), on the same date that
 * today() gives.
 */
export const booking = (overrides: Partial<AdminBooking>): AdminBooking => ({
  id: 1,
  service_id: 2,
  user_id: 7,
  date_time: '2026-03-04T04:15:00.000Z',
  notes: '',
  status: 'pending',
  user_name: 'Nova',
  user_email: 'nova@example.com',
  service_name: 'Recording',
  created_at: '2026-03-01T00:00:00.000Z',
  reason: '',
  reschedule_of: null,
  replaces_date_time: null,
  ...overrides,
});

/**
 * One shared object rather than a builder: a test that needs other values should copy it, as a
 * change in place would reach later tests in the same file.
 */
export const staffUser: User = {
  id: 1,
  name: 'Desk',
  email: 'desk@velmora.local',
  phone: '',
  address: '',
  bio: '',
  avatarUrl: null,
  socialLinks: { github: '', twitter: '', instagram: '' },
  role: 'staff',
};

/**
 * The total agrees with the items: 2 × 1500 plus a delivery charge of 0 is 3000. A test that
 * overrides items or deliveryCharge has to override totalAmount too, because nothing here works it
 * out.
 */
export const order = (overrides: Partial<AdminOrder>): AdminOrder => ({
  id: 3,
  userId: 7,
  status: 'pending',
  name: 'Nova',
  email: 'nova@example.com',
  phone: '9800000001',
  shippingAddress: 'Thamel',
  paymentMethod: 'COD',
  payment_status: 'cod',
  totalAmount: 3000,
  createdAt: '2026-03-04T06:00:00.000Z',
  deliveryArea: '',
  deliveryCharge: 0,
  note: '',
  licence: null,
  items: [{ id: 1, productId: 5, quantity: 2, productName: 'Signal Tee', price: 1500 }],
  ...overrides,
});

/**
 * Artist 7, Nova, is also the person in the default booking and order, so the three records can
 * stand together in one test.
 */
export const beat = (overrides: Partial<AdminBeat>): AdminBeat => ({
  id: 11,
  title: 'Neon Nights',
  bpm: '140',
  key: 'Am',
  genre: 'Trap',
  price: 5000,
  audioUrl: 'https://media.example/neon.mp3',
  imageUrl: '',
  previewUrl: '',
  coverUrl: '',
  plays: 0,
  status: 'pending',
  artistId: 7,
  artistName: 'Nova',
  ...overrides,
});

/**
 * Belongs to artist 8, Maya, so that it can be told apart from Nova's records on the same screen.
 */
export const project = (overrides: Partial<AdminProject>): AdminProject => ({
  id: 21,
  title: 'Valley Video',
  category: 'Music Video',
  thumbnailUrl: '',
  url: 'https://youtube.com/watch?v=1',
  status: 'pending',
  artistId: 8,
  artistName: 'Maya',
  ...overrides,
});
