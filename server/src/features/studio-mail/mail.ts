/*
 * Builds the plain-text summary mail that tells the studio which booking requests and orders came
 * in. It reads no data and sends nothing: the caller passes the facts in and gets back a Mail.
 */
import type { Mail, Recipient } from '../../mail/outbox.js';
import { nprText } from '../../money.js';
import { sessionName } from '../bookings/mail.js';
import { orderNo } from '../orders/mail.js';

export interface DigestFacts {
  /**
   * `when` is printed as it stands, so the caller formats the moment first.
   */
  bookings: { id: number; user_name: string; service_name: string; when: string }[];
  orders: { id: number; name: string; total_paisa: number }[];
}

/** To the studio once a day in place of a mail for each request and order. */
export function studioDigest(facts: DigestFacts, day: string, studio: Recipient): Mail {
  // An empty list adds nothing, not even its heading; two bookings give a blank line, "Booking
  // requests (2):" and two lines.
  const section = (title: string, lines: string[]) =>
    lines.length ? ['', `${title} (${lines.length}):`, ...lines] : [];
  return {
    to: studio.email,
    subject: `${studio.name}: daily summary for ${day}`,
    text: [
      `What came in during the day up to ${day}:`,
      ...section(
        'Booking requests',
        facts.bookings.map(
          (b) => `  #${b.id} ${b.user_name}: ${sessionName(b.service_name)} on ${b.when}`,
        ),
      ),
      ...section(
        'Orders',
        facts.orders.map((o) => `  ${orderNo(o.id)} ${o.name}: ${nprText(o.total_paisa)}`),
      ),
      '',
      'See them in the console.',
    ].join('\n'),
  };
}
