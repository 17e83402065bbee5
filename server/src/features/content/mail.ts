/*
 * Builds the message that tells an artist whether their beat or project was approved; it returns
 * the Mail and leaves sending to the caller.
 */
import type { Mail } from '../../mail/outbox.js';

/** The studio's answer on a beat or project an artist sent in. */
export function reviewDecision(
  item: { kind: 'beat' | 'project'; title: string; artist_name: string; artist_email: string },
  approved: boolean,
  studioName: string,
  reason?: string,
): Mail {
  const published =
    item.kind === 'beat'
      ? 'is now listed with the beats for sale'
      : 'now shows in the studio portfolio';
  // A reason is added to approvals and refusals alike; without one, its blank line goes too.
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
