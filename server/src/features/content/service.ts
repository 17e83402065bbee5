import { nowIso } from '../../clock.js';
import type { Ctx } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { pictureOrEmpty } from '../../http/addresses.js';
import { newestFirstPage, type PageRequest } from '../../http/paging.js';
import type { Decision } from '../../http/schemas.js';
import { reviewDecision } from './mail.js';
import { queueMail } from '../../mail/outbox.js';
import { workNotice } from '../notices/messages.js';
import { notify } from '../notices/service.js';
import { studioName } from '../settings/service.js';
import { HttpError, badRequest, forbidden, notFound } from '../../errors.js';
import { bpmValue } from '../beatstore/bpm.js';
import { insertTiers, licenceCount } from '../beatstore/repository.js';
import { isTier, type Tier } from '../beatstore/tiers.js';
import { toPaisa } from '../../money.js';
import {
  deleteBeat,
  deleteProject,
  findBeat,
  findProject,
  insertBeat,
  insertProject,
  listApprovedBeats,
  listArtistBeats,
  listArtistProjects,
  listStudioPortfolio,
  reviewBeats,
  reviewProjects,
  decideBeatOnce,
  decideProjectOnce,
  findBeatForReview,
  findProjectForReview,
  type BeatRow,
  type Decided,
  type PortfolioRow,
  deleteWork,
  findWork,
  insertWork,
  updateWork,
  type WithArtist,
} from './repository.js';
import {
  studioBeat,
  studioProject,
  type BeatRequest,
  type ProjectRequest,
  type WorkEdit,
} from './schemas.js';
import { recordChange, type Actor } from '../audit/service.js';

const REQUIRED = 'Please fill all required fields';

/** The studio portfolio, or (with an artist) that artist's own projects in every status. */
export const listPortfolio = (ctx: Ctx, artistId?: number) =>
  artistId === undefined ? listStudioPortfolio(ctx.db) : listArtistProjects(ctx.db, artistId);

/** Everyone's approved beats, or (with an artist) that artist's own beats in every status. */
export const listBeats = (ctx: Ctx, artistId?: number) =>
  artistId === undefined ? listApprovedBeats(ctx.db) : listArtistBeats(ctx.db, artistId);

/** Artists' projects with who sent them in, for the studio's review. */
export const projectsByStatus = (ctx: Ctx, status?: string) => reviewProjects(ctx.db, status);

/** One page of artists' projects for review, newest first, of one status when given. */
export const projectsPage = (ctx: Ctx, status: string | undefined, page: PageRequest) =>
  newestFirstPage(page, (window) => reviewProjects(ctx.db, status, window));

export const beatsByStatus = (ctx: Ctx, status?: string) => reviewBeats(ctx.db, status);

/** One page of beats for review, newest first, of one status when given. */
export const beatsPage = (ctx: Ctx, status: string | undefined, page: PageRequest) =>
  newestFirstPage(page, (window) => reviewBeats(ctx.db, status, window));

export async function addProject(ctx: Ctx, artistId: number, b: ProjectRequest) {
  const title = b.title?.trim() ?? '';
  const url = b.url?.trim() ?? '';
  if (!title || !url) throw badRequest(REQUIRED);
  // The link is opened by other people's devices once published: web addresses only.
  if (!/^https?:\/\/\S+$/i.test(url)) throw badRequest('The project link must be a web address.');
  return insertProject(ctx.db, {
    artistId,
    title,
    url,
    category: b.category?.trim() || 'Music Video',
    thumbnailUrl: pictureOrEmpty(b.thumbnailUrl ?? '', 'The cover picture'),
  });
}

/** The tiers a new beat sells: basic at the beat's price, the others as asked. */
function beatTiers(pricePaisa: number, asked: BeatRequest['licences'], hasWav: boolean) {
  const tiers: { tier: Tier; pricePaisa: number }[] = [{ tier: 'basic', pricePaisa }];
  for (const entry of asked ?? []) {
    if (!isTier(entry.tier)) throw badRequest('Licence tiers are basic, premium and exclusive.');
    const price = toPaisa(typeof entry.price === 'string' ? entry.price.trim() : entry.price);
    if (price === null) throw badRequest('Please enter each licence price as an amount in NPR.');
    if (entry.tier === 'basic') {
      if (price !== pricePaisa) throw badRequest("The basic licence's price is the beat's price.");
      continue;
    }
    if (tiers.some((t) => t.tier === entry.tier)) throw badRequest('Each tier is priced once.');
    if (entry.tier === 'premium' && !hasWav) {
      throw badRequest('A WAV lease needs a WAV master.');
    }
    tiers.push({ tier: entry.tier, pricePaisa: price });
  }
  return tiers;
}

const isWav = (address: string) => /\.wav$/i.test(new URL(address, 'http://x').pathname);

export async function addBeat(ctx: Ctx, artistId: number, b: BeatRequest) {
  const title = b.title?.trim() ?? '';
  const audioUrl = b.audioUrl?.trim() ?? '';
  const wavUrl = b.wavUrl?.trim() ?? '';
  const rawPrice = typeof b.price === 'string' ? b.price.trim() : b.price;
  if (!title || !audioUrl || rawPrice === undefined || rawPrice === '') {
    throw badRequest(REQUIRED);
  }
  const pricePaisa = toPaisa(rawPrice);
  if (pricePaisa === null) throw badRequest('Please enter the price as an amount in NPR.');
  const tiers = beatTiers(pricePaisa, b.licences, Boolean(wavUrl) || isWav(audioUrl));
  const bpm = b.bpm === undefined ? '' : String(b.bpm).trim();
  return ctx.db.transaction().execute(async (trx) => {
    const beat = await insertBeat(trx, {
      artistId,
      title,
      bpm,
      bpmValue: bpmValue(bpm),
      key: b.key?.trim() ?? '',
      genre: b.genre?.trim() ?? '',
      pricePaisa,
      audioUrl,
      wavUrl,
      previewUrl: b.previewUrl?.trim() ?? '',
      coverUrl: b.coverUrl?.trim() ?? '',
    });
    await insertTiers(trx, beat.id, tiers);
    return beat;
  });
}

/** Refuses anyone but the owner of the record. */
function owned<T extends { artist_id: number | null }>(record: T | undefined, userId: number): T {
  if (!record) throw notFound('That item does not exist.');
  if (record.artist_id !== userId) throw forbidden();
  return record;
}

export async function removeProject(ctx: Ctx, userId: number, id: number | null) {
  const project = owned(id === null ? undefined : await findProject(ctx.db, id), userId);
  await deleteProject(ctx.db, project.id);
}

export async function removeBeat(ctx: Ctx, userId: number, id: number | null) {
  const beat = owned(id === null ? undefined : await findBeat(ctx.db, id), userId);
  // Its buyers keep their licences, and with them the beat they name.
  if ((await licenceCount(ctx.db, beat.id)) > 0) {
    throw new HttpError(409, 'This beat has licences sold, so it stays on record.');
  }
  await deleteBeat(ctx.db, beat.id);
}

/** How one kind of reviewed work is decided, found and shown in the audit trail. */
type Review<Row> = {
  kind: 'beat' | 'project';
  find: (db: Db, id: number) => Promise<WithArtist<Row> | undefined>;
  decide: (db: Db, id: number, status: Decision) => Promise<Decided<Row>>;
  present: (row: WithArtist<Row>) => unknown;
};

const BEATS: Review<BeatRow> = {
  kind: 'beat',
  find: findBeatForReview,
  decide: decideBeatOnce,
  present: studioBeat,
};

const PROJECTS: Review<PortfolioRow> = {
  kind: 'project',
  find: findProjectForReview,
  decide: decideProjectOnce,
  present: studioProject,
};

/**
 * Decides a pending beat or project, tells its artist and writes the audit trail, in one
 * transaction. One already decided is answered as it stands, with no second mail; undefined
 * when there is none.
 */
async function decideOnce<Row extends { title: string; artist_id: number | null }>(
  ctx: Ctx,
  review: Review<Row>,
  actor: Actor,
  id: number,
  status: Decision,
  reason?: string,
) {
  const { kind } = review;
  const name = await studioName(ctx);
  const decided = await ctx.db.transaction().execute(async (trx) => {
    const before = await review.find(trx, id);
    const outcome = await review.decide(trx, id, status);
    if (outcome?.changed) {
      await queueMail(
        trx,
        reviewDecision({ ...outcome.row, kind }, status === 'approved', name, reason?.trim()),
      );
      const artistId = outcome.row.artist_id;
      if (artistId) await notify(trx, artistId, workNotice(kind, outcome.row.title, status));
    }
    if (outcome && before) {
      await recordChange(
        trx,
        actor,
        { action: `decision: ${status}`, entity: kind, entityId: id },
        review.present(before),
        review.present(outcome.row),
      );
    }
    return outcome;
  });
  return decided?.row;
}

/** Publishes (or turns down) a beat; undefined when there is no such beat. */
export const decideBeat = (ctx: Ctx, actor: Actor, id: number, status: Decision, reason?: string) =>
  decideOnce(ctx, BEATS, actor, id, status, reason);

/** Publishes an artist's project in the studio portfolio (or turns it down). */
export const decideProject = (
  ctx: Ctx,
  actor: Actor,
  id: number,
  status: Decision,
  reason?: string,
) => decideOnce(ctx, PROJECTS, actor, id, status, reason);

const workColumns = (b: WorkEdit) => {
  const title = b.title?.trim();
  if (title === '') throw badRequest('Please give the work a title.');
  const url = b.url?.trim();
  if (url && !/^https?:\/\/\S+$/i.test(url)) throw badRequest('The link must be a web address.');
  return {
    ...(title !== undefined && { title }),
    ...(b.category !== undefined && { category: b.category.trim() }),
    ...(b.thumbnailUrl !== undefined && {
      thumbnail_url: pictureOrEmpty(b.thumbnailUrl, 'The cover picture'),
    }),
    ...(url !== undefined && { url }),
  };
};

export const workById = (ctx: Ctx, id: number) => findWork(ctx.db, id);

/** A work of the studio's own portfolio (no artist, published at once). */
export function addWork(ctx: Ctx, b: WorkEdit) {
  if (!b.title?.trim()) throw badRequest('Please give the work a title.');
  return insertWork(ctx.db, {
    title: '',
    category: '',
    thumbnail_url: '',
    url: '',
    ...workColumns(b),
    artist_id: null,
    status: 'published',
    created_at: nowIso(),
  });
}

export const editWork = (ctx: Ctx, id: number, b: WorkEdit) => {
  const columns = workColumns(b);
  if (Object.keys(columns).length === 0) throw badRequest('Nothing to change.');
  return updateWork(ctx.db, id, columns);
};

/** Studio works have no history that names them: they are deleted. */
export const removeWork = async (ctx: Ctx, id: number) =>
  (await deleteWork(ctx.db, id)) ? { hidden: false } : undefined;
