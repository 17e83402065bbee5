/*
 * Shows the studio's bookings in three sections, pending, upcoming and past, with the decisions
 * staff can take on them. Three paged lists feed one map keyed by booking id, and the sections are
 * grouped afresh from that map at each render, so a decided booking can change section before the
 * lists are read again. Row buttons either run a decision or store the booking in `declining` or
 * `calling`, which opens the matching sheet. Answers from the back end come back through
 * `changed`.
 */
import { useState } from 'react';

import { Text } from 'react-native';

import type { Id } from '../api/types';
import { consoleApi } from './consoleApi';
import type { AdminBooking, BookingGroup } from './consoleTypes';
import { ConsoleFrame } from './ConsoleFrame';
import { DecisionButtons } from './DecisionButtons';
import { Button } from '../components/kit/Button';
import { CancelSessionSheet } from './CancelSessionSheet';
import { DeclineSheet } from './DeclineSheet';
import { groupBookings } from './bookingGroups';
import { breakableEmail } from './emailBreaks';
import { look } from './look';
import { ReplacesNote } from './ReplacesNote';
import { ShowMore } from './ShowMore';
import { Pill, stateTone } from '../components/kit/Pill';
import { studioClock, studioDate, timeZoneIn } from '../api/studioTime';
import { Cell, EmptyCard, RecordList, RecordRow, type ColumnSpec } from './Table';
import { useDecision } from './useDecision';
import { consoleReads } from '../queries/consoleReads';
import { useStudioPages, useStudioReads } from '../queries/studioData';

/**
 * Has to stay in step with the cells of `BookingRow`, which use the same flex values in the same
 * order: 2, 2, 2, 3, 1, 3.
 */
const COLUMNS: ColumnSpec[] = [
  { label: 'When', flex: 2 },
  { label: 'Artist', flex: 2 },
  { label: 'Service', flex: 2 },
  { label: 'Notes', flex: 3 },
  { label: 'State', flex: 1 },
  { label: '', flex: 3 },
];

export function BookingsScreen() {
  // Each section is its own list at the back end; a decision can move a booking between them.
  const lists = {
    pending: useStudioPages(consoleReads.bookings('pending')),
    upcoming: useStudioPages(consoleReads.bookings('upcoming')),
    past: useStudioPages(consoleReads.bookings('past')),
  };
  const settings = useStudioReads([consoleReads.settings], ([values]) => values);
  const [declining, setDeclining] = useState<AdminBooking>();
  const [calling, setCalling] = useState<AdminBooking>();
  // Patches the booking in whichever lists hold it, leaving it where it was loaded. An approved
  // booking therefore stays in the pending list's items with its new status, and the grouping
  // below decides where it is drawn.
  const changed = (decided: AdminBooking) => {
    for (const list of Object.values(lists)) {
      list.setItems((current) =>
        current.map((b) => (b.id === decided.id ? { ...b, ...decided } : b)),
      );
    }
  };
  const { busyId, run } = useDecision<'booking', AdminBooking>(
    consoleApi.decideBooking,
    'booking',
    'bookingDecision',
    changed,
  );
  // Shares `changed` with the other decisions but has its own busy id, so a row has to look at
  // both.
  const callOff = useDecision<'booking', AdminBooking, string>(
    (id: Id, reason: string) => consoleApi.cancelBooking(id, reason),
    'booking',
    'bookingDecision',
    changed,
  );

  // Keyed by id so that a booking loaded by two lists is drawn once. The lists are walked as
  // pending, upcoming, past, and a later copy replaces an earlier one: if #12 is in both pending
  // and past, the past copy is shown.
  const shown = new Map<Id, AdminBooking>();
  for (const list of Object.values(lists)) for (const b of list.items) shown.set(b.id, b);
  // The page waits for the settings as well as the three lists, because the row times are
  // formatted in the studio's time zone.
  const loading = Object.values(lists).some((list) => list.loading) || settings.loading;
  // Takes the time at each render, so the grouping is as current as the last draw.
  const groups = groupBookings([...shown.values()], new Date());
  const timeZone = timeZoneIn(settings.data);

  const row = (booking: AdminBooking) => (
    <BookingRow
      key={String(booking.id)}
      booking={booking}
      timeZone={timeZone}
      busy={busyId === booking.id || callOff.busyId === booking.id}
      onApprove={() => void run(booking.id, { status: 'approved' })}
      onDecline={() => setDeclining(booking)}
      onCallOff={() => setCalling(booking)}
    />
  );
  // Rows come from the regrouped bookings, but `ShowMore` gets the back end's own list of that
  // name. A section can therefore be empty and still be handed a list to load more from.
  const section = (title: string, group: BookingGroup, empty: string) => (
    <>
      <Text style={look.sectionTitle}>{title}</Text>
      {groups[group].length === 0 ? (
        <EmptyCard text={empty} />
      ) : (
        <RecordList columns={COLUMNS}>{groups[group].map(row)}</RecordList>
      )}
      <ShowMore list={lists[group]} />
    </>
  );

  // Leaves the reason key out when none was typed, so the request does not carry an empty one.
  const decline = (id: Id, reason: string) =>
    run(id, reason ? { status: 'declined', reason } : { status: 'declined' });

  return (
    <ConsoleFrame title="Bookings" loading={loading}>
      {section('Pending', 'pending', 'No booking requests waiting.')}
      {section('Upcoming', 'upcoming', 'No approved sessions ahead.')}
      {section('Past', 'past', 'Nothing here yet.')}
      <DeclineSheet
        what={declining ? 'booking' : undefined}
        onClose={() => setDeclining(undefined)}
        onDecline={(reason) => {
          if (declining) void decline(declining.id, reason);
          setDeclining(undefined);
        }}
      />
      <CancelSessionSheet
        what={calling ? `${calling.user_name ?? 'the'} session` : undefined}
        onClose={() => setCalling(undefined)}
        onCancel={(reason) => {
          // The id is read before the state is cleared, and clearing it is what closes the sheet.
          // When the artist has no name, the sheet's title becomes "Cancel the session".
          if (calling) void callOff.run(calling.id, reason);
          setCalling(undefined);
        }}
      />
    </ConsoleFrame>
  );
}

type BookingRowProps = {
  booking: AdminBooking;
  timeZone: unknown;
  busy: boolean;
  onApprove: () => void;
  onDecline: () => void;
  onCallOff: () => void;
};

function BookingRow(props: BookingRowProps) {
  const { booking, timeZone, busy, onApprove, onDecline, onCallOff } = props;
  // Only an approved session that has yet to start can be called off. The start is compared with
  // the clock at render time, and a date that does not parse gives NaN, which fails the comparison
  // and hides the button.
  const coming = booking.status === 'approved' && Date.parse(booking.date_time) > Date.now();
  return (
    <RecordRow label={`Booking ${booking.id}`}>
      <Cell flex={2}>
        <Text style={look.rowTitle}>{studioClock(booking.date_time, timeZone)}</Text>
        <Text style={look.detail}>{studioDate(booking.date_time, timeZone)}</Text>
        <ReplacesNote booking={booking} timeZone={timeZone} />
      </Cell>
      <Cell flex={2}>
        <Text style={look.rowTitle}>{booking.user_name ?? 'Unknown artist'}</Text>
        {booking.user_email ? (
          <Text style={look.detail} accessibilityLabel={booking.user_email}>
            {breakableEmail(booking.user_email)}
          </Text>
        ) : null}
      </Cell>
      <Cell flex={2}>
        <Text style={look.detail}>{booking.service_name ?? ''}</Text>
      </Cell>
      <Cell flex={3}>
        <Text style={look.detail}>{booking.notes || 'No notes'}</Text>
        {booking.reason ? <Text style={look.detail}>Reason: {booking.reason}</Text> : null}
      </Cell>
      <Cell flex={1}>
        <Pill label={booking.status} tone={stateTone(booking.status)} />
      </Cell>
      <Cell flex={3}>
        {booking.status === 'pending' ? (
          <DecisionButtons
            busy={busy}
            what={`booking #${booking.id}`}
            onApprove={onApprove}
            onDecline={onDecline}
          />
        ) : null}
        {coming ? (
          <Button
            title={busy ? 'Sending…' : 'Cancel session'}
            accessibilityLabel={`Cancel session #${booking.id}`}
            type="secondary"
            onPress={() => {
              if (!busy) onCallOff();
            }}
            style={look.smallButton}
          />
        ) : null}
      </Cell>
    </RecordRow>
  );
}
