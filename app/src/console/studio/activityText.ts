/*
 * Turns an audit entry into one English sentence. `activitySentence` merges the before and after
 * values to name the record, then tries the decision and status patterns, and last the fixed
 * action names. For an update, `changes` compares the two sides field by field, `valueText` words
 * each value, and `listed` joins the parts. The functions work only on what they are given, and an
 * unknown entity, field or action falls back to its raw name rather than failing.
 */
import { formatMoney } from '../../api/money';
import type { AuditEntry } from '../consoleTypes';

type Fields = Record<string, unknown>;

/**
 * Null, arrays and plain values become an empty record, so an entry with no before or no after can
 * still be spread and read.
 */
const fieldsOf = (value: unknown): Fields =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

const ENTITY_WORDS: Record<string, string> = {
  product: 'the product',
  service: 'the service',
  work: 'the studio work',
  beat: 'the beat',
  project: 'the project',
};

/** Field and setting names as staff read them; others lose their underscores. */
const FIELD_WORDS: Record<string, string> = {
  imageUrl: 'picture',
  thumbnailUrl: 'picture',
  audioUrl: 'audio',
  url: 'link',
  duration_minutes: 'length',
  bpm: 'BPM',
  studio_name: 'studio name',
  studio_tagline: 'tagline',
  studio_logo_url: 'logo',
  theme_audio_url: 'theme music',
  studio_address: 'address',
  studio_email: 'studio e-mail',
  whatsapp_number: 'WhatsApp number',
  payment_esewa: 'eSewa payments',
  payment_khalti: 'Khalti payments',
  payment_cod: 'cash on delivery',
  staff_mail_digest: 'daily mail digest',
  delivery_inside_valley: 'delivery charge inside the valley',
  delivery_outside_valley: 'delivery charge outside the valley',
  opening_hours: 'opening hours',
  time_zone: 'time zone',
  booking_lead_minutes: 'booking notice (minutes)',
  booking_horizon_days: 'booking horizon (days)',
  booking_buffer_minutes: 'gap between sessions (minutes)',
  cancel_window_hours: 'cancel window (hours)',
};

/**
 * Values under these keys are worded as money, whether they come as numbers or, like the delivery
 * settings, as texts: '150' reads NPR 150.
 */
const MONEY_FIELDS = new Set([
  'price',
  'total',
  'delivery_inside_valley',
  'delivery_outside_valley',
]);
/** Fields a change carries that say nothing a reader needs. */
const QUIET_FIELDS = new Set([
  'id',
  'artistId',
  'artistName',
  'user_id',
  'created_at',
  'createdAt',
]);
/**
 * Longest text quoted whole. One of 60 characters stays as it is; one of 61 is cut to its first 59
 * plus an ellipsis.
 */
const LONG_TEXT = 60;

const fieldWord = (key: string) => FIELD_WORDS[key] ?? key.replace(/_/g, ' ');

/**
 * The order of the tests matters. Empty values go first because Number('') and Number(null) are
 * both 0 and would read as a zero amount; booleans come next because Number(true) is 1. Money text
 * that is not a number falls through and is quoted like other text.
 */
function valueText(key: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return 'nothing';
  if (value === 'true' || value === true) return 'on';
  if (value === 'false' || value === false) return 'off';
  if (MONEY_FIELDS.has(key) && !Number.isNaN(Number(value))) return formatMoney(Number(value));
  if (typeof value === 'number') return String(value);
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > LONG_TEXT ? `"${text.slice(0, LONG_TEXT - 1)}…"` : `"${text}"`;
}

/**
 * Walks the keys of `after`, so a field present only in `before` is not reported. Comparing as
 * JSON treats nested values with the same content as equal, but the number 3 and the text '3' as
 * different.
 */
function changes(before: Fields, after: Fields): string[] {
  const keys = Object.keys(after).filter(
    (key) => !QUIET_FIELDS.has(key) && JSON.stringify(before[key]) !== JSON.stringify(after[key]),
  );
  return keys.map(
    (key) =>
      `${fieldWord(key)} from ${valueText(key, before[key])} to ${valueText(key, after[key])}`,
  );
}

/**
 * No parts give '', one part stands alone, and three give "a, b and c".
 */
const listed = (parts: string[]) =>
  parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;

/** The record a change is about, by its name where it has one. */
function recordName(entry: AuditEntry, record: Fields): string {
  // Records carry either a `name` or a `title`, and their owner sits under `artistName` or
  // `user_name`.
  const name = record.name ?? record.title;
  const owner = record.artistName ?? record.user_name;
  switch (entry.entity) {
    case 'booking':
      // Each missing piece drops out with its space: "Nova's Mixing booking #4" shrinks to
      // "booking #4" when neither owner nor service is known.
      return `${owner ? `${String(owner)}'s ` : ''}${record.service_name ? `${String(record.service_name)} ` : ''}booking #${entry.entityId}`;
    case 'order':
      return `order #${entry.entityId}`;
    case 'beat':
    case 'project':
      return `${owner ? `${String(owner)}'s ${entry.entity}` : `the ${entry.entity}`} ${name ? String(name) : `#${entry.entityId}`}`;
    default:
      return name
        ? String(name)
        : `${ENTITY_WORDS[entry.entity] ?? entry.entity} #${entry.entityId}`;
  }
}

/**
 * "Velmora Tee" becomes "Velmora Tee's", while a name ending in s takes just the apostrophe.
 */
const possessive = (name: string) => (name.endsWith('s') ? `${name}'` : `${name}'s`);

/**
 * One line of the studio's activity as a sentence: who did what to which record, with the
 * values before and after ("Maya changed Velmora Tee's price from NPR 1,500 to NPR 1,800").
 */
export function activitySentence(entry: AuditEntry): string {
  const who = entry.actorName || 'Someone';
  const before = fieldsOf(entry.before);
  const after = fieldsOf(entry.after);
  // `after` wins, so a renamed record goes by its new name; a deletion, which has only `before`,
  // still finds the old one.
  const record = { ...before, ...after };
  const what = recordName(entry, record);
  const named = (record.name ?? record.title) !== undefined;
  // "the product Velmora Tee", but "the product #5" when its name is gone.
  const kind = named && ENTITY_WORDS[entry.entity] ? `${ENTITY_WORDS[entry.entity]} ` : '';
  // Matches these two outcomes exactly, and the captured word serves as the verb. Another outcome
  // goes on to the default case below.
  const decision = /^decision: (approved|declined)$/.exec(entry.action);
  if (decision) {
    const reason = typeof after.reason === 'string' && after.reason ? ` ("${after.reason}")` : '';
    // A reason is shown for a decline only, even if an approved record carries one.
    return `${who} ${decision[1]} ${what}${decision[1] === 'declined' ? reason : ''}`;
  }
  const status = /^status: (.+)$/.exec(entry.action);
  if (status) {
    // The starting status is left out when `before` has none, giving "moved order #12 to shipped".
    const from = typeof before.status === 'string' ? ` from ${before.status}` : '';
    return `${who} moved ${what}${from} to ${status[1]}`;
  }
  switch (entry.action) {
    case 'create':
      return `${who} added ${kind}${what}`;
    case 'delete':
      return `${who} deleted ${kind}${what}`;
    case 'hide':
      return `${who} hid ${kind}${what} (still on past records)`;
    case 'cancelled by the studio':
      return `${who} cancelled ${what}`;
    case 'refund recorded':
      return `${who} recorded the refund of ${what}`;
    case 'update': {
      // Answered before the fields are compared, so a spotlight entry needs no before or after
      // values.
      if (entry.entity === 'spotlight') return `${who} reordered the spotlight`;
      const changed = changes(before, after);
      if (entry.entity === 'settings') {
        return `${who} changed the studio's ${listed(changed)}`;
      }
      if (changed.length === 0) return `${who} saved ${what} unchanged`;
      return `${who} changed ${possessive(what)} ${listed(changed)}`;
    }
    default:
      return `${who}: ${entry.action} ${what}`;
  }
}
