/*
 * Lists, adds and deletes portfolio projects and beats, with the same flow for both kinds. A list
 * without an artist is public; with one it needs a session, and `ownId` settles whose records are
 * read. Adding trims and checks the fields before the insert, while deleting first goes through
 * `ownedRecord`. Rows leave through `publicPortfolio` and `publicBeat`.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idFrom, ownId, type Session } from '../auth/session.js';
import type { Ctx } from '../context.js';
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
} from '../db/content.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { toPaisa } from '../money.js';
import { publicBeat, publicPortfolio } from './present.js';
import { IdLike, IdQuery, text } from './schemas.js';

const ArtistQuery = Type.Object({ artistId: Type.Optional(text(24)) });

const ProjectBody = Type.Object(
  {
    title: Type.Optional(text(200)),
    category: Type.Optional(text(100)),
    url: Type.Optional(text(2048)),
    thumbnailUrl: Type.Optional(text(2048)),
    artistId: Type.Optional(IdLike),
  },
  { additionalProperties: false },
);

/**
 * `bpm` and `price` may come as text or as numbers. The handler brings each to one form: `bpm` to
 * text, `price` to paisa.
 */
const BeatBody = Type.Object(
  {
    title: Type.Optional(text(200)),
    bpm: Type.Optional(Type.Union([text(16), Type.Number()])),
    key: Type.Optional(text(16)),
    genre: Type.Optional(text(60)),
    price: Type.Optional(Type.Union([text(24), Type.Number()])),
    audioUrl: Type.Optional(text(2048)),
    artistId: Type.Optional(IdLike),
  },
  { additionalProperties: false },
);

const REQUIRED = 'Please fill all required fields';
/**
 * Query values are text, so a client without an artist may send the word `null` or `0`. Both count
 * as no artist, like an empty or absent value.
 */
const isNone = (v: string | undefined) => v === undefined || v === '' || v === 'null' || v === '0';

/** Loads an owned record by the `id` query value, refusing anyone but its owner. */
async function ownedRecord<T extends { id: number; artist_id: number | null }>(
  session: Session,
  rawId: string | undefined,
  find: (id: number) => Promise<T | undefined>,
): Promise<T> {
  // An unreadable id is answered like a missing record, and existence is settled before ownership.
  const id = idFrom(rawId);
  const record = id === null ? undefined : await find(id);
  if (!record) throw notFound('That item does not exist.');
  // A record with a null artist matches no user id, so it cannot be deleted through these routes.
  // The role is not consulted, so staff get no exception here.
  if (record.artist_id !== session.user.id) throw forbidden();
  return record;
}

export function contentRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get('/api/portfolio', { schema: { querystring: ArtistQuery } }, async (req) => {
      // Decided before the session is required, so that visitors who are not signed in can read
      // the studio's list.
      if (isNone(req.query.artistId)) {
        return (await listStudioPortfolio(ctx.db)).map(publicPortfolio);
      }
      const session = await ctx.sessions.require(req);
      const artistId = ownId(session, req.query.artistId);
      return (await listArtistProjects(ctx.db, artistId)).map(publicPortfolio);
    });

    app.post('/api/portfolio', { schema: { body: ProjectBody } }, async (req, reply) => {
      const session = await ctx.sessions.require(req);
      const artistId = ownId(session, req.body.artistId);
      const title = req.body.title?.trim() ?? '';
      const url = req.body.url?.trim() ?? '';
      if (!title || !url) throw badRequest(REQUIRED);
      // The link is opened by other people's devices once published: web addresses only.
      if (!/^https?:\/\/\S+$/i.test(url))
        throw badRequest('The project link must be a web address.');
      // `||` replaces a blank category as well as a missing one, so both are stored as `Music
      // Video`. A missing thumbnail becomes an empty string.
      const project = await insertProject(ctx.db, {
        artistId,
        title,
        url,
        category: req.body.category?.trim() || 'Music Video',
        thumbnailUrl: req.body.thumbnailUrl?.trim() ?? '',
      });
      return reply.status(201).send(publicPortfolio(project));
    });

    app.delete('/api/portfolio', { schema: { querystring: IdQuery } }, async (req) => {
      const session = await ctx.sessions.require(req);
      // `deleteProject` receives no user, so the ownership check has to come first, and the id
      // deleted is that of the record just checked.
      const project = await ownedRecord(session, req.query.id, (id) => findProject(ctx.db, id));
      await deleteProject(ctx.db, project.id);
      return { success: true };
    });

    app.get('/api/beats', { schema: { querystring: ArtistQuery } }, async (req) => {
      // Visitors get approved beats only; the artist's own list below comes from a separate query.
      if (isNone(req.query.artistId)) return (await listApprovedBeats(ctx.db)).map(publicBeat);
      const session = await ctx.sessions.require(req);
      const artistId = ownId(session, req.query.artistId);
      return (await listArtistBeats(ctx.db, artistId)).map(publicBeat);
    });

    app.post('/api/beats', { schema: { body: BeatBody } }, async (req, reply) => {
      const session = await ctx.sessions.require(req);
      const artistId = ownId(session, req.body.artistId);
      const b = req.body;
      const title = b.title?.trim() ?? '';
      const audioUrl = b.audioUrl?.trim() ?? '';
      // Trimming makes a price of spaces count as missing. A number is kept as it is, so 0 is not
      // mistaken for a blank field and goes on to `toPaisa`.
      const rawPrice = typeof b.price === 'string' ? b.price.trim() : b.price;
      if (!title || !audioUrl || rawPrice === undefined || rawPrice === '') {
        throw badRequest(REQUIRED);
      }
      const pricePaisa = toPaisa(rawPrice);
      // Compared with null rather than tested for truth, so an amount of 0 paisa would not be
      // refused as unreadable.
      if (pricePaisa === null) throw badRequest('Please enter the price as an amount in NPR.');
      // The tempo is stored as text: the number 140 becomes `140`, and a missing one becomes an
      // empty string.
      const beat = await insertBeat(ctx.db, {
        artistId,
        title,
        bpm: b.bpm === undefined ? '' : String(b.bpm).trim(),
        key: b.key?.trim() ?? '',
        genre: b.genre?.trim() ?? '',
        pricePaisa,
        audioUrl,
      });
      return reply.status(201).send(publicBeat(beat));
    });

    app.delete('/api/beats', { schema: { querystring: IdQuery } }, async (req) => {
      const session = await ctx.sessions.require(req);
      // As with projects, ownership is checked here because `deleteBeat` is given just the id.
      const beat = await ownedRecord(session, req.query.id, (id) => findBeat(ctx.db, id));
      await deleteBeat(ctx.db, beat.id);
      return { success: true };
    });
  };
}
