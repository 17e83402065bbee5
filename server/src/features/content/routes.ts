import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../../auth/guards.js';
import { idFrom, ownId } from '../../auth/session.js';
import type { Ctx } from '../../context.js';
import { notFound } from '../../errors.js';
import { DecisionBody, Done, IdParams, IdQuery, StatusQuery, Success } from '../../http/schemas.js';
import {
  ArtistQuery,
  Beat,
  BeatBody,
  PortfolioItem,
  ProjectBody,
  publicBeat,
  publicPortfolio,
} from './schemas.js';
import {
  addBeat,
  addProject,
  beatsByStatus,
  decideBeat,
  decideProject,
  listBeats,
  listPortfolio,
  projectsByStatus,
  removeBeat,
  removeProject,
} from './service.js';

const isNone = (v: string | undefined) => v === undefined || v === '' || v === 'null' || v === '0';

/** An artist's own list needs their session; the public list needs none. */
const asksForArtist = (req: FastifyRequest) =>
  !isNone((req.query as { artistId?: string } | undefined)?.artistId);

export function contentRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  const { requireUser, requireUserWhen } = ctx.guards;
  const artistList = { onRequest: requireUserWhen(asksForArtist) };
  /** The artist a list is for: none for the public list, else the session user's own id. */
  const listedArtist = (req: FastifyRequest, artistId: string | undefined) =>
    isNone(artistId) ? undefined : ownId(sessionOf(req), artistId);

  return async (app) => {
    app.get(
      '/api/portfolio',
      {
        ...artistList,
        schema: { querystring: ArtistQuery, response: { 200: Type.Array(PortfolioItem) } },
      },
      async (req) =>
        (await listPortfolio(ctx, listedArtist(req, req.query.artistId))).map(publicPortfolio),
    );

    app.post(
      '/api/portfolio',
      { onRequest: requireUser, schema: { body: ProjectBody, response: { 201: PortfolioItem } } },
      async (req, reply) => {
        const artistId = ownId(sessionOf(req), req.body.artistId);
        const project = await addProject(ctx, artistId, req.body);
        return reply.status(201).send(publicPortfolio(project));
      },
    );

    app.delete(
      '/api/portfolio',
      { onRequest: requireUser, schema: { querystring: IdQuery, response: { 200: Done } } },
      async (req) => {
        await removeProject(ctx, sessionOf(req).user.id, idFrom(req.query.id));
        return { success: true as const };
      },
    );

    app.get(
      '/api/beats',
      { ...artistList, schema: { querystring: ArtistQuery, response: { 200: Type.Array(Beat) } } },
      async (req) => (await listBeats(ctx, listedArtist(req, req.query.artistId))).map(publicBeat),
    );

    app.post(
      '/api/beats',
      { onRequest: requireUser, schema: { body: BeatBody, response: { 201: Beat } } },
      async (req, reply) => {
        const artistId = ownId(sessionOf(req), req.body.artistId);
        const beat = await addBeat(ctx, artistId, req.body);
        return reply.status(201).send(publicBeat(beat));
      },
    );

    app.delete(
      '/api/beats',
      { onRequest: requireUser, schema: { querystring: IdQuery, response: { 200: Done } } },
      async (req) => {
        await removeBeat(ctx, sessionOf(req).user.id, idFrom(req.query.id));
        return { success: true as const };
      },
    );
  };
}

/** Staff only: the guard is the admin scope's hook. */
export function contentAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/api/admin/beats',
      { schema: { querystring: StatusQuery, response: { 200: Type.Array(Beat) } } },
      async (req) => (await beatsByStatus(ctx, req.query.status)).map(publicBeat),
    );

    app.post(
      '/api/admin/beats/:id/decision',
      {
        schema: {
          params: IdParams,
          body: DecisionBody,
          response: { 200: Type.Object({ success: Success, beat: Beat }) },
        },
      },
      async (req) => {
        const id = idFrom(req.params.id);
        const beat = id === null ? undefined : await decideBeat(ctx, id, req.body.status);
        if (!beat) throw notFound('No beat with that id.');
        return { success: true as const, beat: publicBeat(beat) };
      },
    );

    app.get(
      '/api/admin/projects',
      { schema: { querystring: StatusQuery, response: { 200: Type.Array(PortfolioItem) } } },
      async (req) => (await projectsByStatus(ctx, req.query.status)).map(publicPortfolio),
    );

    app.post(
      '/api/admin/projects/:id/decision',
      {
        schema: {
          params: IdParams,
          body: DecisionBody,
          response: { 200: Type.Object({ success: Success, project: PortfolioItem }) },
        },
      },
      async (req) => {
        const id = idFrom(req.params.id);
        const project = id === null ? undefined : await decideProject(ctx, id, req.body.status);
        if (!project) throw notFound("No artist's project with that id.");
        return { success: true as const, project: publicPortfolio(project) };
      },
    );
  };
}
