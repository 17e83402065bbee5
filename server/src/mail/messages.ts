/*
 * Turns facts about orders, bookings, submissions and licences into plain-text `Mail` values, and
 * neither sends nor stores them. Callers hand in the names, addresses and already formatted times,
 * and the result is ready for something like `queueMail`. Each builder lists its body line by line
 * and joins it with newlines; an optional part is spread from an empty array when absent, so it
 * leaves no stray blank line. `sessionName` and `orderNo` keep wording and numbering alike across
 * several of the mails.
 */
import type { Mail, MailAttachment } from './outbox.js';
import type { OrderWithItems } from '../features/orders/repository.js';
import { nprText } from '../money.js';

/**
 * The account a message is for. Account mail goes only to the account's own address, never to
 * one typed in a form, so nobody can have the studio mail a stranger. Messages are plain text:
 * what users typed is never read as markup.
 */
export interface Recipient {
  email: string;
  /**
   * Greets an account holder in the body; where the recipient is the studio, it leads the subject
   * line instead.
   */
  name: string;
}

export function orderConfirmation(
  order: OrderWithItems,
  studioName: string,
  account: Recipient,
): Mail {
  // The figure after @ is `price_paisa` as it stands, not multiplied by the quantity.
  const lines = order.items.map(
    (i) => `  ${i.quantity} x ${i.product_name} @ ${nprText(i.price_paisa)}`,
  );
  // The mail goes to the account's address, while `order.email` from the order appears only in the
  // text as a delivery contact. The two may differ.
  return {
    to: account.email,
    subject: `${studioName}: order #${String(order.id).padStart(4, '0')} received`,
    text: [
      `Hello ${account.name},`,
      '',
      `Thank you for your order. We have received it and will confirm it shortly.`,
      '',
      ...lines,
      `Total: ${nprText(order.total_paisa)}`,
      `Payment: ${order.payment_method}`,
      `Delivery to: ${order.name}, ${order.shipping_address} (${order.phone}, ${order.email})`,
      ...(order.note ? [`Your note: ${order.note}`] : []),
      '',
      studioName,
    ].join('\n'),
  };
}

/**
 * Fields shared by the booking mails, each of which adds its own by intersection. `user_email` is
 * the destination when the artist is told, and plain text in the body when the studio is told.
 */
interface SessionMailFacts {
  user_name: string;
  user_email: string;
  service_name: string;
}

/** "Mixing session", but "Recording Session (2 hours)" as it stands: no "session session". */
export function sessionName(serviceName: string): string {
  // The word must stand alone, in any letter case: "Obsession Mix" has no such word and becomes
  // "Obsession Mix session".
  return /\bsession\b/i.test(serviceName) ? serviceName : `${serviceName} session`;
}

/** The approval carries the session as a calendar event; the decline carries the studio's reason. */
export function bookingDecision(
  booking: SessionMailFacts & { status: 'approved' | 'declined'; reason: string },
  when: string,
  studioName: string,
  event?: MailAttachment,
): Mail {
  // Chooses between the two wordings below; the subject prints `status` itself, so its values must
  // read well after "is".
  const approved = booking.status === 'approved';
  // A reason is printed only on a decline, even if an approval carries one. The approval text
  // mentions the attached event whether or not `event` is given, so an approval needs one passed
  // in. Without an event the spread adds no `attachments` key, and `outboxRow` then stores null.
  return {
    to: booking.user_email,
    subject: `${studioName}: your ${sessionName(booking.service_name)} is ${booking.status}`,
    text: [
      `Hello ${booking.user_name},`,
      '',
      approved
        ? `Your ${sessionName(booking.service_name)} on ${when} is approved. See you at the studio!`
        : `We are sorry: we cannot take your ${sessionName(booking.service_name)} on ${when}. Please pick another time.`,
      ...(approved ? ['', 'The attached event adds it to your calendar.'] : []),
      ...(!approved && booking.reason ? ['', `The studio says: ${booking.reason}`] : []),
      '',
      studioName,
    ].join('\n'),
    ...(event && { attachments: [event] }),
  };
}

/**
 * `event` is required here, unlike in `bookingDecision`, because the text always refers to the
 * attached update.
 */
export function bookingCancelledByStudio(
  booking: SessionMailFacts & { reason?: string },
  when: string,
  studioName: string,
  event: MailAttachment,
): Mail {
  // The reason gets a line of its own with no label, right under the apology, so it has to read as
  // a full sentence. An empty or missing one adds nothing.
  return {
    to: booking.user_email,
    subject: `${studioName}: your ${sessionName(booking.service_name)} is cancelled`,
    text: [
      `Hello ${booking.user_name},`,
      '',
      `We are sorry: the studio has had to cancel your ${sessionName(booking.service_name)} on ${when}.`,
      ...(booking.reason ? [booking.reason] : []),
      'The attached update takes it off your calendar. Please book another time in the app.',
      '',
      studioName,
    ].join('\n'),
    attachments: [event],
  };
}

export function bookingCancelledByArtist(
  booking: SessionMailFacts & { id: number },
  when: string,
  studio: { name: string; email: string },
): Mail {
  // This one is addressed to the studio, so the artist's name and address stand in the text for
  // staff to reply to. The booking id is not padded as order numbers are: booking 7 is "#7".
  return {
    to: studio.email,
    subject: `${studio.name}: booking #${booking.id} cancelled by the artist`,
    text: [
      `${booking.user_name} <${booking.user_email}> has cancelled booking #${booking.id}:`,
      `${booking.service_name} on ${when}.`,
      '',
      'The time is free again in the app.',
    ].join('\n'),
  };
}

export function orderStatusChange(
  order: { id: number },
  status: string,
  studioName: string,
  account: Recipient,
): Mail {
  // `status` is put into both sentences unchanged, so it must fit after "is": "shipped" for order
  // 7 gives "order #0007 is shipped".
  return {
    to: account.email,
    subject: `${studioName}: order #${String(order.id).padStart(4, '0')} is ${status}`,
    text: [`Hello ${account.name},`, '', `Your order is now ${status}.`, '', studioName].join('\n'),
  };
}

/** The studio's answer on a beat or project an artist sent in. */
export function reviewDecision(
  item: { kind: 'beat' | 'project'; title: string; artist_name: string; artist_email: string },
  approved: boolean,
  studioName: string,
  reason?: string,
): Mail {
  // Completes the approval sentence only; a decline has its own wording and leaves this unused.
  const published =
    item.kind === 'beat'
      ? 'is now listed with the beats for sale'
      : 'now shows in the studio portfolio';
  // Unlike in `bookingDecision`, a given reason is printed on approvals too, so pass one only if
  // the artist should read it either way.
  return {
    to: item.artist_email,
    subject: `${studioName}: your ${item.kind} "${item.title}" is ${approved ? 'approved' : 'declined'}`,
    text: [
      `Hello ${item.artist_name},`,
      '',
      approved
        ? `Your ${item.kind} "${item.title}" ${published}.`
        : `We are sorry: we cannot publish your ${item.kind} "${item.title}".`,
      ...(reason ? ['', reason] : []),
      '',
      studioName,
    ].join('\n'),
  };
}

/** The receipt of a paid beat licence, with the licence document attached. */
export function licenceReceipt(
  facts: { orderId: number; beatTitle: string; tierLabel: string; priceNpr: number },
  studioName: string,
  account: Recipient,
  pdf: Uint8Array,
): Mail {
  // Kept without the "#" because it also forms the attachment's file name: order 42 gives "#0042"
  // in the subject and "licence-0042.pdf" as the file.
  const number = String(facts.orderId).padStart(4, '0');
  // The PDF bytes become base64 text because `outboxRow` stores attachments as JSON; the
  // `encoding` field must stay with them, since content without it is taken as plain text.
  // `priceNpr` is printed as given, not passed through `nprText` as the paisa amounts are.
  return {
    to: account.email,
    subject: `${studioName}: your licence for ${facts.beatTitle} (order #${number})`,
    text: [
      `Hello ${account.name},`,
      '',
      `Thank you for your payment. Your ${facts.tierLabel} of "${facts.beatTitle}" is yours.`,
      `Paid: NPR ${facts.priceNpr}`,
      '',
      'The licence document is attached. Download the beat from My licences in the app.',
      '',
      studioName,
    ].join('\n'),
    attachments: [
      {
        filename: `licence-${number}.pdf`,
        contentType: 'application/pdf',
        content: Buffer.from(pdf).toString('base64'),
        encoding: 'base64',
      },
    ],
  };
}

/**
 * Pads to at least four digits and never cuts: 7 becomes "#0007", 12345 stays "#12345".
 */
const orderNo = (id: number) => `#${String(id).padStart(4, '0')}`;

/** To the studio: money came for an order that cannot take it, and has to go back. */
export function refundDueToStudio(
  orderId: number,
  reason: 'cancelled' | 'paid twice',
  studio: Recipient,
): Mail {
  // `reason` changes only the opening sentence; the subject and the instruction to refund are the
  // same for both cases.
  return {
    to: studio.email,
    subject: `${studio.name}: refund due on order ${orderNo(orderId)}`,
    text: [
      reason === 'cancelled'
        ? `A payment arrived for order ${orderNo(orderId)}, which is cancelled.`
        : `Order ${orderNo(orderId)} was paid a second time.`,
      '',
      'Refund the payment to the buyer, then record the refund on the order in the console.',
    ].join('\n'),
  };
}

/** To the buyer: the studio has given their money back. */
export function refundRecorded(orderId: number, studioName: string, account: Recipient): Mail {
  // Speaks of the refund as done and names no amount, so it fits only once the money has gone
  // back.
  return {
    to: account.email,
    subject: `${studioName}: refund for order ${orderNo(orderId)}`,
    text: [
      `Hello ${account.name},`,
      '',
      `We have refunded your payment for order ${orderNo(orderId)}.`,
      '',
      studioName,
    ].join('\n'),
  };
}

/** To the studio: an artist asked for a session. */
export function newBookingToStudio(
  booking: SessionMailFacts & { id: number; notes: string },
  when: string,
  studio: Recipient,
): Mail {
  // `notes` is a required string, and an empty one means no note: its line and the blank line
  // before it are both left out.
  return {
    to: studio.email,
    subject: `${studio.name}: new booking request #${booking.id}`,
    text: [
      `${booking.user_name} <${booking.user_email}> asks for a ${sessionName(booking.service_name)} on ${when}.`,
      ...(booking.notes ? ['', `Their note: ${booking.notes}`] : []),
      '',
      'Approve or decline it in the console.',
    ].join('\n'),
  };
}

/** To the studio: an order came in, with what to send where. */
export function newOrderToStudio(order: OrderWithItems, studio: Recipient): Mail {
  // Item lines carry quantities but no prices, only the total does. The name and contact details
  // are those on the order, not those of the buyer's account.
  return {
    to: studio.email,
    subject: `${studio.name}: new order ${orderNo(order.id)}`,
    text: [
      `${order.name} <${order.email}> ordered:`,
      ...order.items.map((i) => `  ${i.quantity} x ${i.product_name}`),
      `Total: ${nprText(order.total_paisa)} (${order.payment_method})`,
      `Deliver to: ${order.shipping_address} (${order.phone})`,
      ...(order.note ? ['', `Their note: ${order.note}`] : []),
    ].join('\n'),
  };
}

/**
 * `when` arrives as finished text and is printed as it is, while `total_paisa` is still a raw
 * amount that `studioDigest` formats.
 */
export interface DigestFacts {
  bookings: { id: number; user_name: string; service_name: string; when: string }[];
  orders: { id: number; name: string; total_paisa: number }[];
}

/** To the studio once a day in place of a mail for each request and order. */
export function studioDigest(facts: DigestFacts, day: string, studio: Recipient): Mail {
  // Returns a blank line, a heading with the count and then the lines, or nothing for an empty
  // list. Two orders give "", "Orders (2):" and two lines.
  const section = (title: string, lines: string[]) =>
    lines.length ? ['', `${title} (${lines.length}):`, ...lines] : [];
  // Two empty lists still produce a mail holding just the opening and closing lines, so whether to
  // send it is up to the caller.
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

/** To the buyer: the gateway confirmed their payment. */
export function paymentReceipt(
  order: OrderWithItems,
  studioName: string,
  account: Recipient,
): Mail {
  // Delivery is listed only when it costs something. The total is the order's stored
  // `total_paisa`, not a sum of the lines above it.
  return {
    to: account.email,
    subject: `${studioName}: payment received for order ${orderNo(order.id)}`,
    text: [
      `Hello ${account.name},`,
      '',
      `We have received your payment of ${nprText(order.total_paisa)} by ${order.payment_method} for order ${orderNo(order.id)}.`,
      '',
      ...order.items.map((i) => `  ${i.quantity} x ${i.product_name} @ ${nprText(i.price_paisa)}`),
      ...(order.delivery_paisa > 0 ? [`  Delivery: ${nprText(order.delivery_paisa)}`] : []),
      `Total paid: ${nprText(order.total_paisa)}`,
      '',
      studioName,
    ].join('\n'),
  };
}
