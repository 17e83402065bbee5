/*
 * Counts what still waits in the database, unsent mail and pending payment attempts, with two
 * queries started together.
 */
import type { Db } from '../db/schema.js';

export interface QueueFigures {
  outboxDepth: number;
  /** ISO time of the oldest mail not yet sent, or null when none waits. */
  oldestMailAt: string | null;
  openPaymentAttempts: number;
}

export async function queueFigures(db: Db): Promise<QueueFigures> {
  const [mail, payments] = await Promise.all([
    db
      .selectFrom('outbox')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('created_at').as('oldest')])
      .where('sent_at', 'is', null)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('payment_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow(),
  ]);
  // `Number` also covers a driver that returns counts as text. The minimum over no rows is null,
  // which passes through as it is.
  return {
    outboxDepth: Number(mail.n),
    oldestMailAt: mail.oldest ?? null,
    openPaymentAttempts: Number(payments.n),
  };
}
