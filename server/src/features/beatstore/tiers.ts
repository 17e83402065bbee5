/** The licence tiers a beat may sell, cheapest first. */
export const TIERS = ['basic', 'premium', 'exclusive'] as const;
/**
 * The labels and default terms are Records keyed by this type, so a new tier does not compile
 * until it has both.
 */
export type Tier = (typeof TIERS)[number];

export const isTier = (value: string): value is Tier =>
  (TIERS as readonly string[]).includes(value);

export const TIER_LABELS: Record<Tier, string> = {
  basic: 'Basic lease (MP3)',
  premium: 'Premium lease (WAV)',
  exclusive: 'Exclusive rights',
};

/** The studio's default terms; the settings `beat_terms_<tier>` replace them. */
export const DEFAULT_TERMS: Record<Tier, string> = {
  basic:
    'MP3 file. Up to 2,000 copies and 100,000 streams. Credit line: "Prod. by <artist>". Non-exclusive.',
  premium:
    'WAV file. Up to 10,000 copies and 500,000 streams. Credit line: "Prod. by <artist>". Non-exclusive.',
  exclusive:
    'WAV file and all rights. Unlimited copies and streams. Credit line: "Prod. by <artist>". The beat is taken off sale; earlier leases stay valid.',
};

/**
 * Values are text, as the functions below read settings as strings. The '20' matches the fallback
 * in commissionPercent.
 */
export const BEAT_SETTINGS = {
  beat_commission_percent: '20',
  beat_terms_basic: DEFAULT_TERMS.basic,
  beat_terms_premium: DEFAULT_TERMS.premium,
  beat_terms_exclusive: DEFAULT_TERMS.exclusive,
} as const;

/**
 * Returns the message to show when a value is refused, or null when it may be saved. Keys it does
 * not know also give null.
 */
export function beatSettingRefusal(key: string, value: string): string | null {
  if (key === 'beat_commission_percent') {
    // "0", "05" and "100" pass; "101", "12.5" and "-1" do not.
    return /^(100|\d{1,2})$/.test(value)
      ? null
      : 'The commission is a whole percent from 0 to 100.';
  }
  if (key.startsWith('beat_terms_') && !value.trim()) return 'Licence terms cannot be empty.';
  return null;
}

/**
 * Uses || rather than ?? so that terms left blank after trimming fall back to the default, just
 * like missing ones.
 */
export const termsOf = (settings: Record<string, string>, tier: Tier) =>
  settings[`beat_terms_${tier}`]?.trim() || DEFAULT_TERMS[tier];

/**
 * A missing setting becomes NaN and gives 20, as do "12.5" and "150", so commissionOf gets a whole
 * percent from 0 to 100.
 */
export const commissionPercent = (settings: Record<string, string>) => {
  const value = Number(settings.beat_commission_percent);
  return Number.isInteger(value) && value >= 0 && value <= 100 ? value : 20;
};

/** The studio's share of a sale in whole paisa, rounded down in the artist's favour. */
export const commissionOf = (pricePaisa: number, percent: number) =>
  Math.floor((pricePaisa * percent) / 100);
