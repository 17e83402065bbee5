import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import { sessionOf } from '../../auth/guards.js';
import { idFrom, ownId } from '../../auth/session.js';
import type { Ctx } from '../../context.js';
import { coalesced } from '../../db/coalesce.js';
import { staffActor } from '../audit/service.js';
import { badRequest, notFound } from '../../errors.js';
import { sendJsonText } from '../../http/cached-json.js';
import { linkNext, pageRequest, sendPage, type PageRequest } from '../../http/paging.js';
import { IdParams } from '../../http/schemas.js';
import {
  AdminOrdersQuery,
  Order,
  OrderBody,
  OrderReply,
  OrdersQuery,
  OrderStatusBody,
  publicOrder,
  RefundBody,
} from './schemas.js';
import { recordRefund } from '../payments/refunds.js';
import {
  cancelOrder,
  listUserOrders,
  moveOrder,
  orderById,
  placeOrder,
  studioOrdersPage,
} from './service.js';
import type { OrderWithItems } from './repository.js';

/** `beforeBuyerCancel`: settles what the gateways can tell of the order's open payments. */
export function orderRoutes(
  ctx: Ctx,
  beforeBuyerCancel: (
    buyerId: number,
    orderId: number,
    log: FastifyBaseLogger,
  ) => Promise<unknown> = async () => {},
): FastifyPluginAsyncTypebox {
  const { requireUser } = ctx.guards;
  // Requests for the same page in one turn share one query and one serialised body (see
  // db/coalesce.ts); the body is made by this route's reply serializer, so its schema holds.
  const ownOrders = coalesced(
    ({ userId, page }: { userId: number; page: PageRequest; reply: FastifyReply }) =>
      `${userId}:${page.limit}:${page.after?.join(':') ?? ''}`,
    async ({ userId, page, reply }) => {
      const found = await listUserOrders(ctx, userId, page);
      return { next: found.next, body: reply.serialize(found.rows.map(publicOrder)) };
    },
  );
  return async (app) => {
    app.get(
      '/api/orders',
      {
        onRequest: requireUser,
        schema: { querystring: OrdersQuery, response: { 200: Type.Array(Order) } },
      },
      async (req, reply) => {
        const userId = ownId(sessionOf(req), req.query.userId);
        const { next, body } = await ownOrders({ userId, page: pageRequest(req.query), reply });
        linkNext(req, reply, next);
        return sendJsonText(reply, body);
      },
    );

    const idempotent = ctx.idempotency.hooks('orders');
    app.post(
      '/api/orders',
      {
        onRequest: requireUser,
        preHandler: idempotent.preHandler,
        onSend: idempotent.onSend,
        schema: { body: OrderBody, response: { 201: OrderReply } },
      },
      async (req, reply) => {
        const session = sessionOf(req);
        const userId = ownId(session, req.body.userId);
        // With a key, the reply is kept in the order's own transaction: the text sent is the one kept.
        const key = ctx.idempotency.storeWithChange(req);
        let kept: string | undefined;
        const body = (order: OrderWithItems) => {
          const text = reply.code(201).serialize({ success: true, order: publicOrder(order) });
          if (typeof text !== 'string') throw new Error('The order reply is not text');
          kept = text;
          return text;
        };
        const order = await placeOrder(
          ctx,
          userId,
          req.body,
          session.user,
          key && { key, status: 201, body },
        );
        if (kept === undefined) {
          return reply.status(201).send({ success: true, order: publicOrder(order) });
        }
        // Already serialised by the route's own schema, so it goes out as it is.
        return (reply as FastifyReply)
          .status(201)
          .type('application/json; charset=utf-8')
          .send(kept);
      },
    );

    app.post(
      '/api/orders/:id/cancel',
      { onRequest: requireUser, schema: { params: IdParams, response: { 200: OrderReply } } },
      async (req) => {
        const id = idFrom(req.params.id);
        const buyerId = sessionOf(req).user.id;
        // An attempt the gateway may still complete is asked about first.
        if (id !== null) await beforeBuyerCancel(buyerId, id, req.log);
        const order = id === null ? undefined : await cancelOrder(ctx, id, buyerId);
        if (!order) throw notFound('No order with that id.');
        return { success: true as const, order: publicOrder(order) };
      },
    );
  };
}

/** Staff only: the guard is the admin scope's hook. */
export function orderAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/api/admin/orders',
      { schema: { querystring: AdminOrdersQuery, response: { 200: Type.Array(Order) } } },
      async (req, reply) => {
        const { status, kind } = req.query;
        const page = await studioOrdersPage(ctx, { status, kind }, pageRequest(req.query));
        return sendPage(req, reply, page).map(publicOrder);
      },
    );

    // One order for the console's detail view, opened from a notice or an address.
    app.get(
      '/api/admin/orders/:id',
      { schema: { params: IdParams, response: { 200: Order } } },
      async (req) => {
        const id = idFrom(req.params.id);
        const order = id === null ? undefined : await orderById(ctx, id);
        if (!order) throw notFound('No order with that id.');
        return publicOrder(order);
      },
    );

    app.post(
      '/api/admin/orders/:id/status',
      { schema: { params: IdParams, body: OrderStatusBody, response: { 200: OrderReply } } },
      async (req) => {
        const id = idFrom(req.params.id);
        const { status } = req.body;
        const order = id === null ? undefined : await moveOrder(ctx, staffActor(req), id, status);
        if (!order) throw notFound('No order with that id.');
        return { success: true as const, order: publicOrder(order) };
      },
    );

    // The studio gives the money back: through Khalti's refund API, or recorded after a refund by hand.
    app.post(
      '/api/admin/orders/:id/refund',
      { schema: { params: IdParams, body: RefundBody, response: { 200: OrderReply } } },
      async (req) => {
        const id = idFrom(req.params.id);
        const note = req.body.note.trim();
        if (!note) throw badRequest('Please say how the money was refunded.');
        const refund = { note, byHand: req.body.byHand ?? false };
        const done = id === null ? undefined : await recordRefund(ctx, staffActor(req), id, refund);
        const order = done && id !== null ? await orderById(ctx, id) : undefined;
        if (!order) throw notFound('No order with that id.');
        return { success: true as const, order: publicOrder(order) };
      },
    );
  };
}
