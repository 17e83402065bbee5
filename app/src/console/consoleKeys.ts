/** The console's sections, in the order of its tabs. */
export const CONSOLE_KEYS = ['today', 'bookings', 'review', 'orders', 'studio', 'me'] as const;

export type ConsoleKey = (typeof CONSOLE_KEYS)[number];
