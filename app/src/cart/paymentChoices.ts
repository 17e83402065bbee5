import type { PaymentMethod, StudioSettings } from '../api/types';

export type PaymentOption = { label: string; key: keyof StudioSettings; method: PaymentMethod };

// In the order they are offered and preselected.
export const paymentOptions: PaymentOption[] = [
  { label: 'eSewa', key: 'payment_esewa', method: 'eSewa' },
  { label: 'Khalti', key: 'payment_khalti', method: 'Khalti' },
  { label: 'Cash on Delivery', key: 'payment_cod', method: 'COD' },
];

/** What a studio offers when its settings cannot be read: cash on delivery alone. */
export const cashOnlySettings: StudioSettings = { payment_cod: 'true' };

/** Only the exact text "true" enables a method; a JSON true does not. */
export function offers(settings: StudioSettings | null, option: PaymentOption): boolean {
  return settings?.[option.key] === 'true';
}

/**
 * The settings a checkout works with: a studio that has not set up any payment method takes
 * cash on delivery; a reply that is not an object cannot be used at all (null).
 */
export function checkoutSettings(reply: unknown): StudioSettings | null {
  if (reply === null || typeof reply !== 'object') return null;
  const settings = reply as StudioSettings;
  const mentionsAny = paymentOptions.some((option) => option.key in settings);
  return mentionsAny ? settings : { ...settings, payment_cod: 'true' };
}

/** The first offered method, or '' when none is offered. */
export function preselectedMethod(settings: StudioSettings): PaymentMethod | '' {
  return paymentOptions.find((option) => offers(settings, option))?.method ?? '';
}
