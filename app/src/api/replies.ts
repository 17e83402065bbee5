import type { Account, AccountReply, Refusal, Reply, StudioSettings } from './types';

/** Whether a reply says it went through (`success: true`); anything else is not a success. */
export function succeeded<T>(reply: Reply<T> | null | undefined): reply is Exclude<T, Refusal> {
  return (
    typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true
  );
}

/** Whether a reply says it went through and carries the account's user. */
export function signedIn(reply: AccountReply | null | undefined): reply is Account {
  return succeeded(reply) && typeof reply.user === 'object' && reply.user !== null;
}

/** The `error` text a reply carries, or `fallback` when it carries none. */
export function refusalText(reply: unknown, fallback: string): string {
  if (typeof reply !== 'object' || reply === null) return fallback;
  const { error } = reply as { error?: unknown };
  return typeof error === 'string' && error !== '' ? error : fallback;
}

/** The settings in a settings reply; a refusal carries none. */
export function settingsIn(reply: Reply<StudioSettings> | undefined): StudioSettings | undefined {
  return typeof reply === 'object' && reply !== null && 'success' in reply ? {} : reply;
}
