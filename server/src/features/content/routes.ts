/*
 * Serves the HTTP side of beats, artists' projects and the studio's own works. Each handler
 * settles whose data is meant, calls the content service, and turns the rows it gets back into
 * reply shapes. One plugin holds the lists and what signed-in artists do with their own items; the
 * other holds the studio's review and the editing of works. Both close over the same Ctx, which
 * supplies the database, the guards and the signing of master addresses.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { now as clockNow } from '../../clock.js';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../../auth/guards.js';
import { idFrom, ownId } from '../../auth/session.js';
import type { Ctx } from '../../context.js';
import { notFound } from '../../errors.js';
import { editableRoutes } from '../../http/editable-routes.js';
import { pageRequest, sendPage, type Page, type PageRequest } from '../../http/paging.js';
import { staffActor, type Actor } from '../audit/service.js';
import {
  DecisionBody,
  Done,
  IdParams,
  IdQuery,
  StatusPageQuery,
  Success,
  type Decision,
} from '../../http/schemas.js';
import {
  ArtistQuery,
  Beat,
  BeatBody,
  PortfolioItem,
  ProjectBody,
  publicBeat,
  publicPortfolio,
  portfolioWork,
  PortfolioWork,
  StudioBeat,
  studioBeat,
  StudioProject,
  studioProject,
  WorkBody,
} from './schemas.js';
import {
  addBeat,
  addProject,
  beatsPage,
  decideBeat,
  decideProject,
  listBeats,
  listPortfolio,
  projectsPage,
  removeBeat,
  removeProject,
  removeWork,
  workById,
  addWork,
  editWork,
} from './service.js';

/**
 * The query carries text, so 'null' and '0' count as no artist: artistId=0 gives the public list,
 * artistId=7 asks for a session. The guard and listedArtist share this test; if they disagreed, a
 * request could reach sessionOf without the guard having asked for a session.
 */
const isNone = (v: string | undefined) => v === undefined || v === '' || v === 'null' || v === '0';

/** An artist's own list needs their session; the public list needs none. */
const asksForArtist = (req: FastifyRequest) =>
  !isNone((req.query as { artistId?: string } | undefined)?.artistId);

export function contentRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  const { requireUser, requireUserWhen } = ctx.guards;
  // The guard runs in onRequest, where Fastify has parsed the query string but not yet checked it
  // against the schema. That is why asksForArtist casts the query and allows for its absence.
  const artistList = { onRequest: requireUserWhen(asksForArtist) };
  /** The artist a list is for: none for the public list, else the session user's own id. */
  const listedArtist = (req: FastifyRequest, artistId: string | undefined) =>
    isNone(artistId) ? undefined : ownId(sessionOf(req), artistId);
  // A function rather than a value: publicBeat calls it for each beat, so every address is signed
  // against the clock at the moment of the reply.
  const signedMaster = (address: string) => ctx.media.sign(address, clockNow().getTime());

  return async (app) => {
    app.get(
      '/api/portfolio',
      {
        ...artistList,
        schema: { querystring: ArtistQuery, response: { 200: Type.Array(PortfolioWork) } },
      },
      async (req) =>
        (await listPortfolio(ctx, listedArtist(req, req.query.artistId))).map(portfolioWork),
    );

    app.post(
      '/api/portfolio',
      { onRequest: requireUser, schema: { body: ProjectBody, response: { 201: PortfolioItem } } },
      async (req, reply) => {
        // addProject stores the id that ownId returns and does not read artistId from the body
        // again.
        const artistId = ownId(sessionOf(req), req.body.artistId);
        const project = await addProject(ctx, artistId, req.body);
        return reply.status(201).send(publicPortfolio(project));
      },
    );

    app.delete(
      '/api/portfolio',
      { onRequest: requireUser, schema: { querystring: IdQuery, response: { 200: Done } } },
      async (req) => {
        // An id that idFrom turns into null is answered like an unknown one, as not found; a
        // project with another owner is refused as forbidden.
        await removeProject(ctx, sessionOf(req).user.id, idFrom(req.query.id));
        return { success: true as const };
      },
    );

    app.get(
      '/api/beats',
      { ...artistList, schema: { querystring: ArtistQuery, response: { 200: Type.Array(Beat) } } },
      async (req) => {
        // This one value picks both the rows and the signing. Left undefined, it selects approved
        // beats and publicBeat leaves audioUrl out; set, it selects that artist's beats in every
        // status.
        const artistId = listedArtist(req, req.query.artistId);
        // The artist's own list carries signed master addresses; the public one never does.
        const master = artistId === undefined ? undefined : signedMaster;
        return (await listBeats(ctx, artistId)).map((b) => publicBeat(b, master));
      },
    );

    app.post(
      '/api/beats',
      { onRequest: requireUser, schema: { body: BeatBody, response: { 201: Beat } } },
      async (req, reply) => {
        const artistId = ownId(sessionOf(req), req.body.artistId);
        const beat = await addBeat(ctx, artistId, req.body);
        return reply.status(201).send(publicBeat(beat, signedMaster));
      },
    );

    app.delete(
      '/api/beats',
      { onRequest: requireUser, schema: { querystring: IdQuery, response: { 200: Done } } },
      async (req) => {
        // Beyond the ownership check, a beat with licences sold is refused with a 409 and stays.
        await removeBeat(ctx, sessionOf(req).user.id, idFrom(req.query.id));
        return { success: true as const };
      },
    );
  };
}

/**
 * Taken from the plugin type so that reviewRoutes keeps the TypeBox provider, which types
 * req.query, req.params and req.body from the schemas.
 */
type App = Parameters<FastifyPluginAsyncTypebox>[0];

/** The studio's review of what artists send in: the list by status, and the decision. */
function reviewRoutes<Row>(
  app: App,
  review: {
    path: string;
    /**
     * Names the row in the decision reply and in its schema alike: 'beat' gives { success: true,
     * beat: … }.
     */
    key: 'beat' | 'project';
    item: TSchema;
    list: (status: string | undefined, page: PageRequest) => Promise<Page<Row>>;
    /**
     * Resolves to undefined when there is no such row, which the route turns into not found.
     */
    decide: (
      actor: Actor,
      id: number,
      status: Decision,
      reason?: string,
    ) => Promise<Row | undefined>;
    /**
     * Its result has to fit `item`, which declares the reply of both the list and the decision.
     */
    present: (row: Row) => unknown;
    missing: string;
  },
) {
  app.get(
    review.path,
    { schema: { querystring: StatusPageQuery, response: { 200: Type.Array(review.item) } } },
    async (req, reply) => {
      const page = await review.list(req.query.status, pageRequest(req.query));
      return sendPage(req, reply, page).map(review.present);
    },
  );
  app.post(
    `${review.path}/:id/decision`,
    {
      schema: {
        params: IdParams,
        body: DecisionBody,
        response: { 200: Type.Object({ success: Success, [review.key]: review.item }) },
      },
    },
    async (req) => {
      const id = idFrom(req.params.id);
      const { status, reason } = req.body;
      // A null id skips the decision and ends in the same not-found reply as an unknown one. A row
      // decided earlier still comes back, so repeating a decision succeeds and shows the row as it
      // stands.
      const row =
        id === null ? undefined : await review.decide(staffActor(req), id, status, reason);
      if (!row) throw notFound(review.missing);
      return { success: true, [review.key]: review.present(row) };
    },
  );
}

/** Staff only: the guard is the admin scope's hook. */
export function contentAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    reviewRoutes(app, {
      path: '/api/admin/beats',
      key: 'beat',
      item: StudioBeat,
      list: (status, page) => beatsPage(ctx, status, page),
      decide: (actor, id, status, reason) => decideBeat(ctx, actor, id, status, reason),
      // The arrow takes one argument on purpose: the list route passes this to map, whose second
      // argument is an index, and studioBeat expects the signing function in that place.
      present: (b) => studioBeat(b, (address) => ctx.media.sign(address, clockNow().getTime())),
      missing: 'No beat with that id.',
    });
    reviewRoutes(app, {
      path: '/api/admin/projects',
      key: 'project',
      item: StudioProject,
      list: (status, page) => projectsPage(ctx, status, page),
      decide: (actor, id, status, reason) => decideProject(ctx, actor, id, status, reason),
      present: studioProject,
      missing: "No artist's project with that id.",
    });
    // WorkBody serves both adding and editing, so all its fields are optional. addWork itself
    // insists on a title, while editWork changes just the fields sent and refuses a body with
    // none.
    editableRoutes(ctx, app, {
      path: '/api/admin/portfolio',
      entity: 'work',
      body: WorkBody,
      item: PortfolioItem,
      find: (id) => workById(ctx, id),
      add: (body) => addWork(ctx, body),
      edit: (id, body) => editWork(ctx, id, body),
      remove: (id) => removeWork(ctx, id),
      present: publicPortfolio,
    });
  };
}
