/*
 * Builds the mails an account holder gets about passwords, sign-outs and deletion. Each function
 * only turns its arguments into a Mail and neither sends nor queues it, so the caller must do that
 * once the event described is true.
 */
import type { Mail, Recipient } from '../../mail/outbox.js';

const IF_NOT_YOU =
  'If this was not you, ask for a new password from the login screen ("Forgot password?") ' +
  'and tell the studio.';

/**
 * The minutes are only printed here, so they must match the lifetime the caller gives the link.
 */
export function passwordResetLink(
  to: Recipient,
  links: { web: string; app: string },
  minutes: number,
  studioName: string,
): Mail {
  return {
    to: to.email,
    subject: `${studioName}: reset your password`,
    text: [
      `Hello ${to.name},`,
      '',
      `Someone asked to reset the password of your ${studioName} account. To choose a new one, open`,
      '',
      `  in a browser:   ${links.web}`,
      `  in the app:     ${links.app}`,
      '',
      `The link works once, for ${minutes} minutes. If you did not ask, ignore this mail: your password stays as it is.`,
      '',
      studioName,
    ].join('\n'),
  };
}

/**
 * The text says other devices were signed out, so it fits only when their sessions are ended along
 * with the change.
 */
export function passwordChanged(to: Recipient, studioName: string): Mail {
  return {
    to: to.email,
    subject: `${studioName}: your password was changed`,
    text: [
      `Hello ${to.name},`,
      '',
      `The password of your ${studioName} account was just changed, and other devices were signed out.`,
      IF_NOT_YOU,
      '',
      studioName,
    ].join('\n'),
  };
}

export function signedOutEverywhere(to: Recipient, studioName: string): Mail {
  return {
    to: to.email,
    subject: `${studioName}: signed out of all devices`,
    text: [
      `Hello ${to.name},`,
      '',
      `Every device signed in to your ${studioName} account was just signed out.`,
      IF_NOT_YOU,
      '',
      studioName,
    ].join('\n'),
  };
}

/**
 * Name and address must be read before the deletion blanks them, and the mail queued after
 * scrubOutbox, which removes whatever is waiting for that address.
 */
export function accountDeleted(to: Recipient, studioName: string): Mail {
  return {
    to: to.email,
    subject: `${studioName}: your account is deleted`,
    text: [
      `Hello ${to.name},`,
      '',
      `Your ${studioName} account is deleted: your profile, beats, projects, pending session requests and notices are gone.`,
      'The studio keeps your past orders and sessions for its books, without your name or contact details.',
      `You are welcome to sign up again with this address at any time.`,
      '',
      studioName,
    ].join('\n'),
  };
}
