import type { MediaKind } from './mediaChoice';

export type FieldKind = 'text' | 'long text' | 'amount' | 'count' | MediaKind;

export type FieldSpec = { member: string; label: string; kind: FieldKind; required?: boolean };

export type FormValues = Record<string, string>;

const NUMERIC: FieldKind[] = ['amount', 'count'];

/** A record's fields as the texts the form edits. */
export function formFrom(
  record: Record<string, unknown> | undefined,
  fields: FieldSpec[],
): FormValues {
  const values: FormValues = {};
  for (const { member } of fields) {
    const value = record?.[member];
    values[member] = value === undefined || value === null ? '' : String(value);
  }
  return values;
}

export type Built = { ok: true; body: Record<string, unknown> } | { ok: false; error: string };

/**
 * The body to send: for a new record every filled field, for an edit only the fields that changed
 * (the back end takes any subset). Amounts and counts go as numbers.
 */
export function bodyFrom(
  values: FormValues,
  start: FormValues,
  fields: FieldSpec[],
  isNew: boolean,
): Built {
  const body: Record<string, unknown> = {};
  for (const { member, label, kind, required } of fields) {
    const text = (values[member] ?? '').trim();
    if (required && text === '') return { ok: false, error: `${label} is required.` };
    if (!isNew && text === (start[member] ?? '').trim()) continue;
    if (isNew && text === '') continue;
    if (NUMERIC.includes(kind)) {
      if (text === '' && kind === 'count') {
        body[member] = null;
        continue;
      }
      const n = Number(text);
      if (!Number.isFinite(n) || n < 0 || (kind === 'count' && !Number.isInteger(n))) {
        return {
          ok: false,
          error: `${label} must be ${kind === 'count' ? 'a whole number' : 'an amount'}.`,
        };
      }
      body[member] = n;
    } else {
      body[member] = text;
    }
  }
  return { ok: true, body };
}
