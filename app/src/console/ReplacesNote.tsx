import { Text } from 'react-native';

import { studioClock, studioDate } from '../api/studioTime';
import type { AdminBooking } from './consoleTypes';
import { look } from './look';

type ReplacesNoteProps = { booking: AdminBooking; timeZone: unknown };

/** A new time for an approved session names the session its approval would cancel. */
export function ReplacesNote({ booking, timeZone }: ReplacesNoteProps) {
  if (!booking.replaces_date_time || booking.status !== 'pending') return null;
  return (
    <Text style={look.detail}>
      {`Replaces the session #${String(booking.reschedule_of)} on ${studioDate(booking.replaces_date_time, timeZone)}, ${studioClock(booking.replaces_date_time, timeZone)}`}
    </Text>
  );
}
