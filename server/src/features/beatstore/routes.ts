/*
 * Serves the beat store over HTTP: browsing and playing beats, buying licences, fetching files and
 * documents, and the studio's sales, balances and payouts. Handlers turn ids and text into the
 * values the service expects, call it, and shape the result for the reply; amounts are in paisa
 * inside and converted at this edge. Buyers and artists are identified by their session, except
 * that a licence document also opens with a signed link. Time comes from `now`, called anew for
 * each request that needs it.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../../auth/guards.js';
import { idFrom } from '../../auth/session.js';
import type { Ctx } from '../../context.js';
import { PageQuery, pageRequest, sendPage } from '../../http/paging.js';
import { Done, IdParams, Success } from '../../http/schemas.js';
import { toNpr, toPaisa } from '../../money.js';
import { staffActor } from '../audit/service.js';
import { Order, publicOrder } from '../orders/schemas.js';
import { cachedSettings } from '../settings/service.js';
import {
  ArtistPage,
  artistPageReply,
  BeatSale,
  beatSale,
  ArtistBalance,
  Earnings,
  Licence,
  LicenceBody,
  Payout,
  PayoutBody,
  publicLicence,
  publicPayout,
  publicStoreBeat,
  StoreBeat,
  StoreQuery,
} from './schemas.js';
import {
  artistEarnings,
  artistPage,
  buyLicence,
  documentAddress,
  downloadAddress,
  licenceDocument,
  licencesOf,
  playBeat,
  recordPayout,
  salesPage,
  studioBalances,
  signedLicenceDocument,
  storeBeatById,
  storePage,
} from './service.js';
import { commissionPercent, type Tier } from './tiers.js';

/**
 * An absent bound has to stay undefined, which means no limit; `Number(undefined)` would give NaN.
 */
const bpm = (v: string | undefined) => (v === undefined ? undefined : Number(v));

/**
 * Both are optional because the same address also serves a signed-in user without a signature.
 */
const SignedQuery = Type.Object({
  expires: Type.Optional(Type.String()),
  signature: Type.Optional(Type.String()),
});
const SignedLink = Type.Object({ url: Type.String() });

export function beatStoreRoutes(ctx: Ctx, now: () => number): FastifyPluginAsyncTypebox {
  const { requireUser, requireUserWhen } = ctx.guards;
  return async (app) => {
    app.get(
      '/api/store/beats',
      { schema: { querystring: StoreQuery, response: { 200: Type.Array(StoreBeat) } } },
      async (req, reply) => {
        const { genre, key, q } = req.query;
        // Text that is blank after trimming becomes undefined, so an empty search box filters
        // nothing.
        const page = await storePage(
          ctx,
          {
            genre: genre?.trim() || undefined,
            key: key?.trim() || undefined,
            q: q?.trim() || undefined,
            bpmMin: bpm(req.query.bpm_min),
            bpmMax: bpm(req.query.bpm_max),
          },
          pageRequest(req.query),
        );
        return sendPage(req, reply, page).map(publicStoreBeat);
      },
    );

    app.get(
      '/api/store/beats/:id',
      { schema: { params: IdParams, response: { 200: StoreBeat } } },
      async (req) => publicStoreBeat(await storeBeatById(ctx, idFrom(req.params.id))),
    );

    app.post(
      '/api/store/beats/:id/play',
      { schema: { params: IdParams, response: { 200: Done } } },
      async (req) => {
        // Open without a session, like the other store pages.
        await playBeat(ctx, idFrom(req.params.id));
        return { success: true as const };
      },
    );

    app.get(
      '/api/artists/:id',
      { schema: { params: IdParams, response: { 200: ArtistPage } } },
      async (req) => artistPageReply(await artistPage(ctx, idFrom(req.params.id))),
    );

    app.post(
      '/api/beat-licences',
      {
        onRequest: requireUser,
        schema: {
          body: LicenceBody,
          response: { 201: Type.Object({ success: Success, order: Order }) },
        },
      },
      async (req, reply) => {
        // The body names the beat, tier and payment method, while the buyer comes from the
        // session. No price is accepted from the request.
        const { order, licence, title } = await buyLicence(
          ctx,
          sessionOf(req).user,
          {
            beatId: idFrom(req.body.beatId),
            tier: req.body.tier,
            paymentMethod: req.body.paymentMethod,
          },
          now(),
        );
        // A beat order has no shop items, so the list is empty and the licence stands in its
        // place. The title comes from the service, since the inserted licence row does not carry
        // it.
        return reply.status(201).send({
          success: true as const,
          order: publicOrder({
            ...order,
            items: [],
            licence: { id: licence.id, beat_id: licence.beat_id, title, tier: licence.tier },
          }),
        });
      },
    );

    app.get(
      '/api/licences/mine',
      {
        onRequest: requireUser,
        schema: { querystring: PageQuery, response: { 200: Type.Array(Licence) } },
      },
      async (req, reply) => {
        // The user id comes from the session, so the address has no way to ask for another buyer's
        // licences.
        const page = await licencesOf(ctx, sessionOf(req).user.id, pageRequest(req.query));
        return sendPage(req, reply, page).map(publicLicence);
      },
    );

    app.get(
      '/api/licences/:id/download',
      { onRequest: requireUser, schema: { params: IdParams } },
      async (req, reply) => {
        const address = await downloadAddress(
          ctx,
          sessionOf(req).user.id,
          idFrom(req.params.id),
          now(),
        );
        // `no-store` and the temporary 302 keep browsers from reusing an old redirect, so each
        // download asks here again and gets a fresh address.
        return reply.header('cache-control', 'no-store').redirect(address, 302);
      },
    );

    // A phone opens these in the system browser, which has no session: the app asks for a
    // signed address that expires instead.
    app.get(
      '/api/licences/:id/download-link',
      { onRequest: requireUser, schema: { params: IdParams, response: { 200: SignedLink } } },
      async (req, reply) => {
        // The same address as the redirect above, sent as JSON so that the app can open it itself.
        const url = await downloadAddress(
          ctx,
          sessionOf(req).user.id,
          idFrom(req.params.id),
          now(),
        );
        return reply.header('cache-control', 'no-store').send({ url });
      },
    );

    app.get(
      '/api/licences/:id/document-link',
      { onRequest: requireUser, schema: { params: IdParams, response: { 200: SignedLink } } },
      async (req, reply) => {
        // The link is made for a signed-in user; the document route below then accepts it without
        // a session.
        const url = await documentAddress(ctx, sessionOf(req).user, idFrom(req.params.id), now());
        return reply.header('cache-control', 'no-store').send({ url });
      },
    );

    // Looks at whether a signature is present, not at whether it is right; the handler verifies
    // it.
    const signedRequest = (req: { query: unknown }) =>
      typeof (req.query as { signature?: unknown }).signature === 'string';

    app.get(
      '/api/licences/:id/document',
      {
        onRequest: requireUserWhen((req) => !signedRequest(req)),
        schema: { params: IdParams, querystring: SignedQuery },
      },
      async (req, reply) => {
        const id = idFrom(req.params.id);
        const { expires, signature } = req.query;
        let pdf: Uint8Array;
        // Must agree with `signedRequest`: without a signature the guard has run and a session
        // exists. With one, the guard was skipped and the link has to prove itself. The path being
        // verified contains the licence id, so a signature is checked against this one document.
        if (signature === undefined) {
          pdf = await licenceDocument(ctx, sessionOf(req).user, id);
        } else if (
          ctx.media.verifyPath(
            `/api/licences/${req.params.id}/document`,
            expires ?? '',
            signature,
            now(),
          )
        ) {
          // Takes no user, as there is no session on this branch; the verified link stands in for
          // one.
          pdf = await signedLicenceDocument(ctx, id);
        } else {
          // An invalid and an expired link get the same answer.
          return reply
            .status(403)
            .send({ success: false, error: 'This link is invalid or has expired.' });
        }
        // The document carries the buyer's name and email, so shared caches and the browser are
        // told not to keep it. `inline` shows it in the viewer under a file name such as
        // licence-12.pdf.
        return reply
          .header('content-type', 'application/pdf')
          .header('content-disposition', `inline; filename="licence-${id}.pdf"`)
          .header('cache-control', 'private, no-store')
          .send(Buffer.from(pdf));
      },
    );

    app.get(
      '/api/beats/earnings',
      { onRequest: requireUser, schema: { response: { 200: Earnings } } },
      async (req) => {
        // Neither read needs the other, so they run together; if one fails, the request fails.
        const [earnings, settings] = await Promise.all([
          artistEarnings(ctx, sessionOf(req).user.id),
          cachedSettings(ctx),
        ]);
        // `commissionPercent` is today's setting, while each licence keeps the commission of its
        // own sale. After a change of the setting, the percentage need not match the earnings
        // shown beside it.
        return {
          sales: earnings.sales.map((s) => ({
            beatId: s.beatId,
            tier: s.tier as Tier,
            sales: s.sales,
            earned: toNpr(s.earnedPaisa),
          })),
          earned: toNpr(earnings.earnedPaisa),
          paidOut: toNpr(earnings.paidOutPaisa),
          balance: toNpr(earnings.balancePaisa),
          commissionPercent: commissionPercent(settings),
        };
      },
    );
  };
}

/** Staff only: the guard is the admin scope's hook. */
export function beatStoreAdminRoutes(ctx: Ctx, now: () => number): FastifyPluginAsyncTypebox {
  // No route here checks the user itself, so these must be registered inside the admin scope.
  return async (app) => {
    app.get(
      '/api/admin/beat-sales',
      { schema: { querystring: PageQuery, response: { 200: Type.Array(BeatSale) } } },
      async (req, reply) =>
        sendPage(req, reply, await salesPage(ctx, pageRequest(req.query))).map(beatSale),
    );

    // Sent whole, without paging, in the order the service gives.
    app.get(
      '/api/admin/beat-balances',
      { schema: { response: { 200: Type.Array(ArtistBalance) } } },
      async () =>
        (await studioBalances(ctx)).map((b) => ({
          artist: b.artist,
          earned: toNpr(b.earnedPaisa),
          paidOut: toNpr(b.paidOutPaisa),
          balance: toNpr(b.balancePaisa),
        })),
    );

    app.post(
      '/api/admin/payouts',
      {
        schema: {
          body: PayoutBody,
          response: { 201: Type.Object({ success: Success, payout: Payout }) },
        },
      },
      async (req, reply) => {
        const artistId = idFrom(req.body.artistId);
        // The amount is converted to paisa before it reaches the service, and a missing note
        // becomes an empty text. The staff member is passed along as the actor of the payout.
        const payout = await recordPayout(
          ctx,
          staffActor(req),
          { artistId, amountPaisa: toPaisa(req.body.amount), note: req.body.note ?? '' },
          now(),
        );
        // Answers with the stored payout, so the client sees the row as it was recorded.
        return reply.status(201).send({ success: true as const, payout: publicPayout(payout) });
      },
    );
  };
}
