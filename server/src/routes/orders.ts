/*
 * Lists a user's orders and takes new ones. A new order is checked from contact details through
 * cart lines and payment method to the total, and only then goes to `ctx.placeOrder` with the
 * amount the buyer expects. The confirmation mail takes one of two paths, chosen by
 * `ctx.mailer.transactional`: inside the order's transaction, or after the order is placed.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idFrom, ownId } from '../auth/session.js';
import type { Ctx } from '../context.js';
import { listUserOrders, type OrderWithItems } from '../db/orders.js';
import { readSettings } from '../db/settings.js';
import { badRequest, HttpError } from '../errors.js';
import { orderConfirmation } from '../mail/messages.js';
import { toPaisa } from '../money.js';
import { publicOrder } from './present.js';
import { EMAIL_PATTERN, IdLike, text } from './schemas.js';

/**
 * Extra fields on an item are not refused here, but the handler copies just id and quantity, so a
 * price sent with an item has no effect.
 */
const OrderItem = Type.Object({ id: IdLike, quantity: Type.Number() });

const OrderBody = Type.Object(
  {
    userId: Type.Optional(IdLike),
    name: text(100),
    email: text(254),
    totalAmount: Type.Union([Type.Number(), text(32)]),
    items: Type.Array(OrderItem, { maxItems: 100 }),
    paymentMethod: text(20),
    shippingAddress: text(500),
    phone: text(40),
  },
  { additionalProperties: false },
);

const OrdersQuery = Type.Object({ userId: Type.Optional(text(24)) });

/**
 * Maps a payment method to the setting that switches it on. Spelling counts: `esewa` finds no
 * entry and is refused.
 */
const PAYMENT_SETTING: Record<string, string> = {
  eSewa: 'payment_esewa',
  Khalti: 'payment_khalti',
  COD: 'payment_cod',
};

export const MAX_QUANTITY = 1000;

export function orderRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get('/api/orders', { schema: { querystring: OrdersQuery } }, async (req) => {
      const session = await ctx.sessions.require(req);
      const userId = ownId(session, req.query.userId);
      return (await listUserOrders(ctx.db, userId)).map(publicOrder);
    });

    app.post('/api/orders', { schema: { body: OrderBody } }, async (req, reply) => {
      const session = await ctx.sessions.require(req);
      const userId = ownId(session, req.body.userId);
      const b = req.body;
      // Trimmed before the check below, so details made of spaces count as missing.
      const [name, email, shippingAddress, phone] = [
        b.name,
        b.email,
        b.shippingAddress,
        b.phone,
      ].map((s) => s.trim());
      if (!name || !email || !shippingAddress || !phone || !b.paymentMethod) {
        throw badRequest('Please fill in all details and select a payment method.');
      }
      if (!EMAIL_PATTERN.test(email)) throw badRequest('Please enter a valid email address.');
      if (b.items.length === 0) throw badRequest('Your cart is empty.');
      // One bad line refuses the whole order: quantities of 0, 1.5 and 1001 all fail. A product
      // listed twice stays as two lines.
      const lines = b.items.map((item) => {
        if (!Number.isInteger(item.quantity) || item.quantity < 1 || item.quantity > MAX_QUANTITY) {
          throw badRequest(`Each quantity must be a whole number from 1 to ${MAX_QUANTITY}.`);
        }
        const productId = idFrom(item.id);
        if (productId === null) throw unavailable();
        return { productId, quantity: item.quantity };
      });
      const settings = await ctx.cached('settings', () => readSettings(ctx.db));
      const flag = PAYMENT_SETTING[b.paymentMethod];
      // The setting must hold the text `true`; a missing setting leaves the method switched off.
      if (!flag || settings[flag] !== 'true') {
        throw badRequest('This payment method is not available. Please choose another one.');
      }
      // This is the buyer's figure, passed on as an expectation beside the order lines and not as
      // part of the order data.
      const expected = toPaisa(b.totalAmount);
      if (expected === null) throw badRequest('The order total is not a valid amount.');

      const confirmation = (order: OrderWithItems) =>
        orderConfirmation(order, settings.studio_name ?? 'Velmora');
      // A transactional mailer gets `trx`, so its mail is written with the order. For other
      // mailers the callback is undefined and the mail waits until the result is known.
      const result = await ctx.placeOrder(
        { userId, name, email, shippingAddress, phone, paymentMethod: b.paymentMethod, lines },
        expected,
        ctx.mailer.transactional
          ? (order, trx) => ctx.mailer.send(confirmation(order), trx)
          : undefined,
      );
      if (!result.ok) {
        throw result.reason === 'unknown-product'
          ? unavailable()
          : new HttpError(409, 'The prices in your cart have changed. Please review your cart.');
      }
      // The same flag chose the callback above, so an order's mail takes one path and never both.
      if (!ctx.mailer.transactional) {
        // The order stands even if the mail server is down; the failure is logged for the studio.
        await ctx.mailer.send(confirmation(result.order)).catch((err: unknown) => {
          req.log.error({ err, orderId: result.order.id }, 'order confirmation mail failed');
        });
      }
      return reply.status(201).send({ success: true, order: publicOrder(result.order) });
    });
  };
}

/**
 * Gives unreadable ids and unknown products one message. It returns the error, so callers must
 * throw it.
 */
function unavailable() {
  return badRequest('A product in your cart is no longer available. Please review your cart.');
}
