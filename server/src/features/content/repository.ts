import type { Insertable, Selectable } from 'kysely';
import { nowIso } from '../../clock.js';
import type { BeatsTable, Db, PortfolioTable } from '../../db/schema.js';

export type PortfolioRow = Selectable<PortfolioTable>;
export type BeatRow = Selectable<BeatsTable>;

/** The studio's own works, plus artists' projects once the studio approved them. */
export function listStudioPortfolio(db: Db): Promise<PortfolioRow[]> {
  return db
    .selectFrom('portfolio')
    .selectAll()
    .where((eb) => eb.or([eb('artist_id', 'is', null), eb('status', '=', 'approved')]))
    .orderBy('id', 'desc')
    .execute();
}

export function listArtistProjects(db: Db, artistId: number): Promise<PortfolioRow[]> {
  return db
    .selectFrom('portfolio')
    .selectAll()
    .where('artist_id', '=', artistId)
    .orderBy('id', 'desc')
    .execute();
}

export function listProjectsByStatus(db: Db, status?: string): Promise<PortfolioRow[]> {
  let q = db.selectFrom('portfolio').selectAll().where('artist_id', 'is not', null);
  if (status) q = q.where('status', '=', status);
  return q.orderBy('id', 'desc').execute();
}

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

export function findProject(db: Db, id: number): Promise<PortfolioRow | undefined> {
  return db.selectFrom('portfolio').selectAll().where('id', '=', id).executeTakeFirst();
}

export function deleteProject(db: Db, id: number) {
  return db.deleteFrom('portfolio').where('id', '=', id).execute();
}

export function setProjectStatus(db: Db, id: number, status: string) {
  return db
    .updateTable('portfolio')
    .set({ status })
    .where('id', '=', id)
    .where('artist_id', 'is not', null)
    .returningAll()
    .executeTakeFirst();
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

export function listBeatsByStatus(db: Db, status?: string): Promise<BeatRow[]> {
  let q = db.selectFrom('beats').selectAll();
  if (status) q = q.where('status', '=', status);
  return q.orderBy('id', 'desc').execute();
}

export function insertBeat(
  db: Db,
  b: {
    artistId: number;
    title: string;
    bpm: string;
    key: string;
    genre: string;
    pricePaisa: number;
    audioUrl: string;
  },
): Promise<BeatRow> {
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

export function setBeatStatus(db: Db, id: number, status: string) {
  return db
    .updateTable('beats')
    .set({ status })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export function insertPortfolioWorks(db: Db, rows: Insertable<PortfolioTable>[]) {
  return rows.length ? db.insertInto('portfolio').values(rows).execute() : Promise.resolve();
}
