import type { Db } from '../../db/schema.js';

/** What a deleted account's personal texts read afterwards, wherever they were kept. */
export const DELETED_ACCOUNT = 'Deleted account';

/** Every string in a JSON value that is one of `personal` becomes DELETED_ACCOUNT. */
function scrubbed(value: unknown, personal: Set<string>): unknown {
  if (typeof value === 'string') return personal.has(value) ? DELETED_ACCOUNT : value;
  if (Array.isArray(value)) return value.map((v) => scrubbed(v, personal));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubbed(v, personal)]));
  }
  return value;
}

const scrubText = (json: string | null, personal: Set<string>) =>
  json === null ? null : JSON.stringify(scrubbed(JSON.parse(json), personal));

export interface Traces {
  userId: number;
  /** The account's own texts and those typed on its orders: name, e-mail, phone, address. */
  personal: Set<string>;
  /** Audit entities that are the account's: [entity, id]. */
  owned: [string, number][];
}

/**
 * The audit trail keeps what was done, to what and when, but no longer who the person was: the
 * rows made by the account or about its records (and the spotlight, which lists artists) have
 * its texts replaced.
 */
export async function scrubAudit(trx: Db, t: Traces): Promise<void> {
  const rows = await trx
    .selectFrom('audit')
    .select(['id', 'actor_id', 'before_json', 'after_json'])
    .where((eb) =>
      eb.or([
        eb('actor_id', '=', t.userId),
        eb('entity', '=', 'spotlight'),
        ...t.owned.map(([entity, id]) =>
          eb.and([eb('entity', '=', entity), eb('entity_id', '=', String(id))]),
        ),
      ]),
    )
    .execute();
  for (const row of rows) {
    await trx
      .updateTable('audit')
      .set({
        ...(row.actor_id === t.userId && { actor_name: DELETED_ACCOUNT }),
        before_json: scrubText(row.before_json, t.personal),
        after_json: scrubText(row.after_json, t.personal),
      })
      .where('id', '=', row.id)
      .execute();
  }
}

/**
 * Mail to the account goes; mail to the studio that names it keeps its news without its
 * texts. Runs before the deletion's own farewell mail is queued.
 */
export async function scrubOutbox(trx: Db, email: string, t: Traces): Promise<void> {
  await trx.deleteFrom('outbox').where('recipient', '=', email).execute();
  const texts = [...t.personal].filter((text) => text.length >= 3);
  if (texts.length === 0) return;
  const rows = await trx
    .selectFrom('outbox')
    .select(['id', 'subject', 'body'])
    .where((eb) => eb.or(texts.map((text) => eb('body', 'like', `%${text}%`))))
    .execute();
  const replace = (text: string) =>
    texts.reduce((out, personal) => out.split(personal).join(DELETED_ACCOUNT), text);
  for (const row of rows) {
    await trx
      .updateTable('outbox')
      .set({ subject: replace(row.subject), body: replace(row.body) })
      .where('id', '=', row.id)
      .execute();
  }
}
