import { whatsAppNumber } from '../../api/config';
import { settingsIn } from '../../api/replies';
import { reads } from '../../queries/reads';
import { useStudioReads } from '../../queries/studioData';

/** The digits of a number as staff may type it ("+977 980-0000000"), when it can be one. */
function whatsAppDigits(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const digits = value.replace(/[\s()+-]/g, '');
  return /^\d{7,15}$/.test(digits) ? digits : null;
}

/**
 * The studio's WhatsApp number: the one staff set in the console, else the build's own. The
 * build's number serves until the settings arrive, and when they cannot be read.
 */
export function useWhatsAppNumber(): string {
  const { data } = useStudioReads([reads.settings], ([settings]) => settings);
  return whatsAppDigits(settingsIn(data)?.whatsapp_number) ?? whatsAppNumber;
}
