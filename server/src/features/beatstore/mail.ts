/*
 * Builds the receipt mail for a paid licence as a plain value, from facts and PDF bytes the caller
 * has ready; it sends and stores nothing itself.
 */
import type { Mail, Recipient } from '../../mail/outbox.js';

/** The receipt of a paid beat licence, with the licence document attached. */
export function licenceReceipt(
  facts: { orderId: number; beatTitle: string; tierLabel: string; priceNpr: number },
  studioName: string,
  account: Recipient,
  pdf: Uint8Array,
): Mail {
  // At least four digits: 7 becomes 0007 and 12345 stays whole. The subject and the file name
  // share it.
  const number = String(facts.orderId).padStart(4, '0');
  // The PDF is carried as base64 text, with the encoding named beside it so that it can be decoded
  // again.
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
