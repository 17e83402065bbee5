const BREAK = '\u200b';

/**
 * An e-mail address as a narrow card shows it: a line may break after the @ and after each dot
 * or hyphen, so a long address wraps where a reader expects instead of running off the card.
 */
export function breakableEmail(email: string): string {
  return email.replace(/([@.\-_+])/g, `$1${BREAK}`);
}
