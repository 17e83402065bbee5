import { api } from '../api/client';
import type { Service } from '../api/types';

/** One service with one open day and one free time on it. */
export const bookingServices: Service[] = [
  { id: 1, name: 'Recording', price: 2500, description: '', duration_minutes: 60 },
];

/** The booking screen's reads, answered with `bookingServices`, its day and its free time. */
export function answerBookingReads(): void {
  jest.spyOn(api, 'getServices').mockResolvedValue(bookingServices);
  jest.spyOn(api, 'getSettings').mockResolvedValue({});
  jest.spyOn(api, 'getAvailableDays').mockResolvedValue({
    time_zone: 'Asia/Kathmandu',
    days: [{ date: '2026-03-05', status: 'open', free: 1 }],
  });
  jest.spyOn(api, 'getAvailability').mockResolvedValue({
    date: '2026-03-05',
    time_zone: 'Asia/Kathmandu',
    closed: false,
    slots: [{ start: '2026-03-05T04:15:00.000Z', label: '10:00 AM' }],
  });
}
