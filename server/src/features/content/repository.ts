/*
 * Holds the queries on beats and portfolio works. The portfolio table mixes two kinds of rows: a
 * null artist_id marks the studio's own work, any other value a project that an artist sent in.
 * Beats and projects sent in start as pending and enter the approved lists once a decision sets
 * that status. The review queries add the artist's name and e-mail address to a row, and the
 * decision functions return it in that form together with whether this call made the change.
 */
import type { Insertable, Selectable, Updateable } from 'kysely';
import { nowIso } from '../../clock.js';
import type { BeatsTable, Db, PortfolioTable } from '../../db/schema.js';

export type PortfolioRow = Selectable<PortfolioTable>;
export type BeatRow = Selectable<BeatsTable>;

/** A work with the name of the artist it is credited to (null for the studio's own). */
export type CreditedWork = PortfolioRow & { artist_name: string | null };

/** The studio's own works, plus artists' projects once the studio approved them. */
export function listStudioPortfolio(db: Db): Promise<CreditedWork[]> {
  // The left join keeps studio works, which have no user to match. They are listed whatever their
  // status; the status test matters only for rows with an artist.
  return db
    .selectFrom('portfolio as p')
    .leftJoin('users as u', 'u.id', 'p.artist_id')
    .selectAll('p')
    .select('u.name as artist_name')
    .where((eb) => eb.or([eb('p.artist_id', 'is', null), eb('p.status', '=', 'approved')]))
    .orderBy('p.id', 'desc')
    .execute();
}

/**
 * Has no status filter, so projects still pending or declined are listed beside the approved ones.
 */
export function listArtistProjects(db: Db, artistId: number): Promise<PortfolioRow[]> {
  return db
    .selectFrom('portfolio')
    .selectAll()
    .where('artist_id', '=', artistId)
    .orderBy('id', 'desc')
    .execute();
}

export function listApprovedArtistProjects(db: Db, artistId: number): Promise<PortfolioRow[]> {
  return db
    .selectFrom('portfolio')
    .selectAll()
    .where('artist_id', '=', artistId)
    .where('status', '=', 'approved')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Stored as pending, which keeps the project out of listStudioPortfolio until it is approved.
 */
export function insertProject(
  db: Db,
  p: { artistId: number; title: string; category: string; url: string; thumbnailUrl: string },
): Promise<PortfolioRow> {
  return db
    .insertInto('portfolio')
    .values({
      artist_id: p.artistId,
      title: p.title,
      category: p.category,
      url: p.url,
      thumbnail_url: p.thumbnailUrl,
      status: 'pending',
      created_at: nowIso(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Matches on the id alone, so it finds studio works as well as projects of any status. The review
 * path drops the studio works later, in withArtist.
 */
export function findProject(db: Db, id: number): Promise<PortfolioRow | undefined> {
  return db.selectFrom('portfolio').selectAll().where('id', '=', id).executeTakeFirst();
}

export function deleteProject(db: Db, id: number) {
  return db.deleteFrom('portfolio').where('id', '=', id).execute();
}

export function listApprovedBeats(db: Db): Promise<BeatRow[]> {
  return db
    .selectFrom('beats')
    .selectAll()
    .where('status', '=', 'approved')
    .orderBy('id', 'desc')
    .execute();
}

export function listArtistBeats(db: Db, artistId: number): Promise<BeatRow[]> {
  return db
    .selectFrom('beats')
    .selectAll()
    .where('artist_id', '=', artistId)
    .orderBy('id', 'desc')
    .execute();
}

export function insertBeat(
  db: Db,
  b: {
    artistId: number;
    title: string;
    bpm: string;
    bpmValue: number | null;
    key: string;
    genre: string;
    pricePaisa: number;
    audioUrl: string;
    wavUrl: string;
    previewUrl: string;
    coverUrl: string;
  },
): Promise<BeatRow> {
  // The pending status keeps a new beat out of listApprovedBeats, and it is also what
  // decideBeatOnce looks for. The tempo is stored twice, as the text given and as a number that
  // may be null.
  return db
    .insertInto('beats')
    .values({
      artist_id: b.artistId,
      title: b.title,
      bpm: b.bpm,
      musical_key: b.key,
      genre: b.genre,
      price_paisa: b.pricePaisa,
      audio_url: b.audioUrl,
      wav_url: b.wavUrl,
      preview_url: b.previewUrl,
      cover_url: b.coverUrl,
      bpm_value: b.bpmValue,
      image_url: '',
      status: 'pending',
      created_at: nowIso(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function findBeat(db: Db, id: number): Promise<BeatRow | undefined> {
  return db.selectFrom('beats').selectAll().where('id', '=', id).executeTakeFirst();
}

export function deleteBeat(db: Db, id: number) {
  return db.deleteFrom('beats').where('id', '=', id).execute();
}

/**
 * Takes complete rows, status and artist_id included, and sets no defaults of its own. An empty
 * list resolves without a query.
 */
export function insertPortfolioWorks(db: Db, rows: Insertable<PortfolioTable>[]) {
  return rows.length ? db.insertInto('portfolio').values(rows).execute() : Promise.resolve();
}

/** Who sent a beat or project in, for the studio's review and its answer by e-mail. */
export type WithArtist<Row> = Row & { artist_name: string; artist_email: string };

async function withArtist<Row extends { artist_id: number | null }>(
  db: Db,
  row: Row | undefined,
): Promise<WithArtist<Row> | undefined> {
  // A studio work has no sender, so for review it counts as not found, just like a missing row.
  if (!row || row.artist_id === null) return undefined;
  const artist = await db
    .selectFrom('users')
    .select(['name', 'email'])
    .where('id', '=', row.artist_id)
    .executeTakeFirst();
  // Also undefined when no user has that id, so a returned row is certain to carry a name and an
  // address.
  return artist && { ...row, artist_name: artist.name, artist_email: artist.email };
}

/** A window of a newest-first list: `limit` rows with ids below `beforeId` when given. */
export type IdPage = { limit: number; beforeId?: number };

/**
 * What artists sent in, with who sent it, newest first: of one status when given, a window of
 * the list when paged. Beats and projects share the columns it reads.
 */
function reviewList<Row>(
  db: Db,
  table: 'beats' | 'portfolio',
  status?: string,
  page?: IdPage,
): Promise<WithArtist<Row>[]> {
  // The cast lets one query serve both tables: Kysely types it as beats, while the table name at
  // run time may be portfolio. Columns used here must therefore exist in both. The inner join
  // drops studio works, whose null artist_id matches no user.
  let q = db
    .selectFrom(`${table} as r` as 'beats as r')
    .innerJoin('users as u', 'u.id', 'r.artist_id')
    .selectAll('r')
    .select(['u.name as artist_name', 'u.email as artist_email']);
  // An empty status counts as none given and lists every status.
  if (status) q = q.where('r.status', '=', status);
  // Pages by id instead of by offset, so rows added at the top do not shift the next page. With
  // ids 9, 8, 7 and 5 and a limit of 2, the first page is 9 and 8; passing beforeId 8 then gives 7
  // and 5.
  if (page?.beforeId !== undefined) q = q.where('r.id', '<', page.beforeId);
  if (page) q = q.limit(page.limit);
  return q.orderBy('r.id', 'desc').execute() as Promise<WithArtist<Row>[]>;
}

export const reviewBeats = (db: Db, status?: string, page?: IdPage) =>
  reviewList<BeatRow>(db, 'beats', status, page);

export const reviewProjects = (db: Db, status?: string, page?: IdPage) =>
  reviewList<PortfolioRow>(db, 'portfolio', status, page);

/**
 * Undefined when the beat does not exist or its artist cannot be found.
 */
export const findBeatForReview = async (db: Db, id: number) =>
  withArtist(db, await findBeat(db, id));

export const findProjectForReview = async (db: Db, id: number) =>
  withArtist(db, await findProject(db, id));

export type Decided<Row> = { row: WithArtist<Row>; changed: boolean } | undefined;

/**
 * Decides a pending beat or artist's project once: `changed` is false when it was decided
 * already (it is then left as it is), and the answer undefined when there is none.
 */
export async function decideBeatOnce(
  db: Db,
  id: number,
  status: string,
): Promise<Decided<BeatRow>> {
  // The pending condition sits in the UPDATE itself, so of two decisions made at once only the
  // first matches the row. The second updates nothing and cannot overturn it.
  const done = await db
    .updateTable('beats')
    .set({ status })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // Read after the update, so the row shows the status that now stands: the new one, or the
  // earlier decision when changed is false.
  const row = await withArtist(db, await findBeat(db, id));
  return row && { row, changed: done.numUpdatedRows > 0n };
}

export async function decideProjectOnce(
  db: Db,
  id: number,
  status: string,
): Promise<Decided<PortfolioRow>> {
  // Works like decideBeatOnce, with the added artist_id condition because studio works share this
  // table and must not be decided as projects.
  const done = await db
    .updateTable('portfolio')
    .set({ status })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .where('artist_id', 'is not', null)
    .executeTakeFirst();
  // For a studio work withArtist gives undefined, so the caller sees the same answer as for an
  // unknown id.
  const row = await withArtist(db, await findProject(db, id));
  return row && { row, changed: done.numUpdatedRows > 0n };
}

/** The studio's own works (no artist), as staff edit them. */
export function findWork(db: Db, id: number): Promise<PortfolioRow | undefined> {
  return db
    .selectFrom('portfolio')
    .selectAll()
    .where('id', '=', id)
    .where('artist_id', 'is', null)
    .executeTakeFirst();
}

/**
 * Stores the row as given, so the caller must leave artist_id null for findWork and updateWork to
 * reach it afterwards.
 */
export function insertWork(db: Db, row: Insertable<PortfolioTable>): Promise<PortfolioRow> {
  return db.insertInto('portfolio').values(row).returningAll().executeTakeFirstOrThrow();
}

/**
 * The id of an artist's project matches nothing here, so the result is undefined and the project
 * stays unchanged.
 */
export function updateWork(db: Db, id: number, patch: Updateable<PortfolioTable>) {
  return db
    .updateTable('portfolio')
    .set(patch)
    .where('id', '=', id)
    .where('artist_id', 'is', null)
    .returningAll()
    .executeTakeFirst();
}

/**
 * False when no studio work has that id, including when the id belongs to an artist's project,
 * which is kept.
 */
export async function deleteWork(db: Db, id: number): Promise<boolean> {
  const done = await db
    .deleteFrom('portfolio')
    .where('id', '=', id)
    .where('artist_id', 'is', null)
    .executeTakeFirst();
  return done.numDeletedRows > 0n;
}
