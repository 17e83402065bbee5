import type { Recipient } from '../../mail/outbox.js';

/** With this setting "true" the studio gets one mail a day in place of one for each request and order. */
export const DIGEST_SETTING = 'staff_mail_digest';

/** The studio's own address, where staff read the studio's mail; null while none is set. */
export function studioRecipient(settings: Record<string, string>): Recipient | null {
  const email = settings.studio_email?.trim();
  return email ? { email, name: settings.studio_name ?? 'Velmora' } : null;
}

/** Where a new request or order is mailed at once: nowhere while the daily digest is chosen. */
export function instantRecipient(settings: Record<string, string>): Recipient | null {
  return settings[DIGEST_SETTING] === 'true' ? null : studioRecipient(settings);
}
