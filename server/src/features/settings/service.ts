/*
 * Defines which settings exist and reads, checks and writes them. A write checks the whole patch
 * first, then one transaction reads the old values, stores the new ones and records the
 * difference, and the read cache is notified last.
 */
import { toPaisa } from '../../money.js';
import type { Ctx } from '../../context.js';
import { badRequest } from '../../errors.js';
import { pictureOrEmpty } from '../../http/addresses.js';
import { BEAT_SETTINGS, beatSettingRefusal } from '../beatstore/tiers.js';
import { POLICY_SETTINGS, policySettingRefusal } from '../bookings/rules.js';
import { DIGEST_SETTING } from '../studio-mail/alerts.js';
import { readSettings, writeSetting } from './repository.js';
import { recordChange, type Actor } from '../audit/service.js';

/** The delivery charges, inside the Kathmandu valley and outside it; empty or absent is free. */
export const DELIVERY_SETTINGS = ['delivery_inside_valley', 'delivery_outside_valley'] as const;

const isDeliverySetting = (key: string) => (DELIVERY_SETTINGS as readonly string[]).includes(key);

/** What the studio charges for delivery to an area, in paisa; free where it sets nothing. */
export function deliveryPaisa(settings: Record<string, string>, area: string | undefined): number {
  // A missing or unknown area costs nothing.
  if (area !== 'inside' && area !== 'outside') return 0;
  const set = settings[area === 'inside' ? 'delivery_inside_valley' : 'delivery_outside_valley'];
  // Unset, blank, unreadable and zero charges all end as 0.
  return (set && toPaisa(set.trim())) || 0;
}

/**
 * This list drives the key type, the request and reply schemas and the public settings route, so a
 * key added here becomes readable by the app and writable by staff.
 */
export const SETTINGS_KEYS = [
  'studio_name',
  'studio_tagline',
  'studio_logo_url',
  'theme_audio_url',
  'payment_esewa',
  'payment_khalti',
  'payment_cod',
  'studio_address',
  'studio_email',
  ...(Object.keys(POLICY_SETTINGS) as (keyof typeof POLICY_SETTINGS)[]),
  'whatsapp_number',
  ...(Object.keys(BEAT_SETTINGS) as (keyof typeof BEAT_SETTINGS)[]),
  ...DELIVERY_SETTINGS,
  DIGEST_SETTING,
] as const;
type SettingKey = (typeof SETTINGS_KEYS)[number];

const isSettingKey = (key: string): key is SettingKey =>
  (SETTINGS_KEYS as readonly string[]).includes(key);

/** The stored settings through the read cache; callers must not change what they get. */
export const cachedSettings = (ctx: Ctx) => ctx.cached('settings', () => readSettings(ctx.db));

/**
 * Bypasses the read cache and asks the database each time.
 */
export const allSettings = (ctx: Ctx) => readSettings(ctx.db);

/**
 * The fallback covers only a missing row; a stored empty name is returned as it is.
 */
export async function studioName(ctx: Ctx): Promise<string> {
  return (await cachedSettings(ctx)).studio_name ?? 'Velmora';
}

/**
 * Writes any subset of the settings at once; payment switches take the text true or false, the
 * booking rules' settings what the rules can read.
 */
export async function writeSettings(
  ctx: Ctx,
  actor: Actor,
  patch: Partial<Record<SettingKey, string>>,
): Promise<Record<string, string>> {
  // An undefined value leaves the stored setting alone, while an empty string is kept and written.
  const entries = Object.entries(patch).filter(([, v]) => v !== undefined) as [string, string][];
  // Checking finishes before the transaction opens, so one bad entry refuses the whole patch.
  for (const [key, value] of entries) {
    if (!isSettingKey(key)) {
      throw badRequest(`Unknown setting. Settings: ${SETTINGS_KEYS.join(', ')}.`);
    }
    if (key.startsWith('payment_') && value !== 'true' && value !== 'false') {
      throw badRequest('Payment settings take the text true or false.');
    }
    if (key === DIGEST_SETTING && value !== 'true' && value !== 'false') {
      throw badRequest('The daily digest setting takes the text true or false.');
    }
    // Blank is let through because deliveryPaisa reads it as free.
    if (isDeliverySetting(key) && value.trim() !== '' && toPaisa(value.trim()) === null) {
      throw badRequest('A delivery charge is an amount in NPR, or empty for free delivery.');
    }
    const refusal = policySettingRefusal(key, value) ?? beatSettingRefusal(key, value);
    if (refusal) throw badRequest(refusal);
    // The result is not used, so only a throw from this call can refuse the value.
    if (key === 'studio_logo_url') pictureOrEmpty(value, 'The logo');
  }
  const after = await ctx.db.transaction().execute(async (trx) => {
    const before = await readSettings(trx);
    for (const [key, value] of entries) await writeSetting(trx, key, value);
    const now = await readSettings(trx);
    // Compares stored values, not the patch: sending payment_cod 'true' when it is already 'true'
    // does not count. A key with no earlier row does count, and its old value is recorded as null.
    const changed = entries.map(([key]) => key).filter((key) => before[key] !== now[key]);
    const of = (all: Record<string, string>) =>
      Object.fromEntries(changed.map((key) => [key, all[key] ?? null]));
    if (changed.length > 0) {
      // Written in the same transaction, so the settings and their audit record are kept or rolled
      // back together.
      await recordChange(
        trx,
        actor,
        { action: 'update', entity: 'settings', entityId: changed.join(',') },
        of(before),
        of(now),
      );
    }
    return now;
  });
  // Must follow the commit: a reader told earlier could fill the cache again with the old rows.
  ctx.cached.changed();
  return after;
}
