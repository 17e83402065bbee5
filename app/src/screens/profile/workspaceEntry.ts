export type SheetMode = 'beat' | 'project';

/** What the add sheet composes: texts as typed and the addresses of uploaded media. */
export type NewEntry = Record<string, string>;

export const BEAT_REQUIRED = ['title', 'price', 'audioUrl'];
export const PROJECT_REQUIRED = ['title', 'url'];

/** The beat as sent: the typed premium and exclusive prices become its licence tiers. */
export function beatRecord(record: Record<string, unknown>): Record<string, unknown> {
  const { premiumPrice, exclusivePrice, ...beat } = record;
  const licences = (
    [
      ['premium', premiumPrice],
      ['exclusive', exclusivePrice],
    ] as const
  )
    .filter(([, price]) => typeof price === 'string' && price.trim() !== '')
    .map(([tier, price]) => ({ tier, price }));
  return licences.length ? { ...beat, licences } : beat;
}

/** The kinds of work the studio's portfolio shows; the first is the one a new project starts with. */
export const PROJECT_CATEGORIES = ['Music Video', 'Single', 'EP', 'Album'] as const;

export function startingEntry(mode: SheetMode): NewEntry {
  return mode === 'beat' ? { status: 'pending' } : { category: PROJECT_CATEGORIES[0] };
}

/** An absent member counts as missing, and so does one typed in and then erased. */
export function lacksRequired(entry: NewEntry, required: string[]): boolean {
  return required.some((member) => !entry[member]);
}

/** A creation counts as done when the back end hands back the new record's id. */
export function isCreated(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const { id } = reply as { id?: unknown };
  return id !== undefined && id !== null && id !== '' && id !== 0;
}
