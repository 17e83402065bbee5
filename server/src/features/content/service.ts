import type { Ctx } from '../../context.js';
import { badRequest, forbidden, notFound } from '../../errors.js';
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
  listBeatsByStatus,
  listProjectsByStatus,
  listStudioPortfolio,
  setBeatStatus,
  setProjectStatus,
} from './repository.js';
import type { BeatRequest, ProjectRequest } from './schemas.js';

const REQUIRED = 'Please fill all required fields';

import type { Decision } from '../../http/schemas.js';

/** The studio portfolio, or (with an artist) that artist's own projects in every status. */
export const listPortfolio = (ctx: Ctx, artistId?: number) =>
  artistId === undefined ? listStudioPortfolio(ctx.db) : listArtistProjects(ctx.db, artistId);

/** Everyone's approved beats, or (with an artist) that artist's own beats in every status. */
export const listBeats = (ctx: Ctx, artistId?: number) =>
  artistId === undefined ? listApprovedBeats(ctx.db) : listArtistBeats(ctx.db, artistId);

export const projectsByStatus = (ctx: Ctx, status?: string) => listProjectsByStatus(ctx.db, status);

export const beatsByStatus = (ctx: Ctx, status?: string) => listBeatsByStatus(ctx.db, status);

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
    thumbnailUrl: b.thumbnailUrl?.trim() ?? '',
  });
}

export async function addBeat(ctx: Ctx, artistId: number, b: BeatRequest) {
  const title = b.title?.trim() ?? '';
  const audioUrl = b.audioUrl?.trim() ?? '';
  const rawPrice = typeof b.price === 'string' ? b.price.trim() : b.price;
  if (!title || !audioUrl || rawPrice === undefined || rawPrice === '') {
    throw badRequest(REQUIRED);
  }
  const pricePaisa = toPaisa(rawPrice);
  if (pricePaisa === null) throw badRequest('Please enter the price as an amount in NPR.');
  return insertBeat(ctx.db, {
    artistId,
    title,
    bpm: b.bpm === undefined ? '' : String(b.bpm).trim(),
    key: b.key?.trim() ?? '',
    genre: b.genre?.trim() ?? '',
    pricePaisa,
    audioUrl,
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
  await deleteBeat(ctx.db, beat.id);
}

/** Publishes (or turns down) a beat; undefined when there is no such beat. */
export const decideBeat = (ctx: Ctx, id: number, status: Decision) =>
  setBeatStatus(ctx.db, id, status);

/** Publishes an artist's project in the studio portfolio (or turns it down). */
export const decideProject = (ctx: Ctx, id: number, status: Decision) =>
  setProjectStatus(ctx.db, id, status);
