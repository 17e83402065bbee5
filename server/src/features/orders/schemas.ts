import { Type, type Static } from '@sinclair/typebox';
import { PageQueryFields } from '../../http/paging.js';
import { Id, IdLike, Moment, Npr, Success, text } from '../../http/schemas.js';
import { toNpr } from '../../money.js';
import { PaymentStatusSchema, type PaymentStatus } from '../payments/types.js';
import { ORDER_STATUSES, type OrderWithItems } from './repository.js';

/** The longest note a buyer may leave with an order. */
export const MAX_NOTE = 500;

/** Distinct products in one order; a quantity carries the rest. */
export const MAX_ORDER_LINES = 50;

const OrderItemBody = Type.Object({ id: IdLike, quantity: Type.Number() });

export const OrderBody = Type.Object(
  {
    userId: Type.Optional(IdLike),
    name: text(100),
    email: text(254),
    totalAmount: Type.Union([Type.Number(), text(32)]),
    items: Type.Array(OrderItemBody, { maxItems: MAX_ORDER_LINES }),
    paymentMethod: text(20),
    shippingAddress: text(500),
    phone: text(40),
    /** Inside or outside the Kathmandu valley; an order without one is delivered free. */
    deliveryArea: Type.Optional(Type.Union([Type.Literal('inside'), Type.Literal('outside')])),
    /** Anything the buyer wants the studio to know (a size, a time to deliver). */
    note: Type.Optional(Type.String({ maxLength: MAX_NOTE })),
  },
  { additionalProperties: false },
);
export type OrderRequest = Static<typeof OrderBody>;

export const OrdersQuery = Type.Object({ userId: Type.Optional(text(24)), ...PageQueryFields });

/** The console's list: one status and one kind (merch, or beat licences) when given. */
export const AdminOrdersQuery = Type.Object({
  status: Type.Optional(text(24)),
  kind: Type.Optional(Type.Union([Type.Literal('merch'), Type.Literal('beat')])),
  ...PageQueryFields,
});

export const OrderStatusBody = Type.Object(
  { status: Type.Union(ORDER_STATUSES.map((s) => Type.Literal(s))) },
  { additionalProperties: false },
);

export const RefundBody = Type.Object(
  {
    note: Type.String({ minLength: 1, maxLength: 500 }),
    /** Refunded outside the gateway's refund API (its merchant portal, cash): record only. */
    byHand: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export const Order = Type.Object({
  id: Id,
  userId: Id,
  status: Type.String(),
  totalAmount: Npr,
  createdAt: Moment,
  paymentMethod: Type.String(),
  payment_status: PaymentStatusSchema,
  shippingAddress: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  deliveryArea: Type.String(),
  deliveryCharge: Npr,
  note: Type.String(),
  /** A beat licence's order has no lines: this says what it sold; null on merch. */
  licence: Type.Union([
    Type.Object({ id: Id, beatId: Id, title: Type.String(), tier: Type.String() }),
    Type.Null(),
  ]),
  items: Type.Array(
    Type.Object({
      id: Id,
      productId: Id,
      productName: Type.String(),
      quantity: Type.Integer(),
      price: Npr,
    }),
  ),
});

export const OrderReply = Type.Object({ success: Success, order: Order });

export function publicOrder(o: OrderWithItems): Static<typeof Order> {
  return {
    id: o.id,
    userId: o.user_id,
    status: o.status,
    totalAmount: toNpr(o.total_paisa),
    createdAt: o.created_at,
    paymentMethod: o.payment_method,
    payment_status: o.payment_status as PaymentStatus,
    shippingAddress: o.shipping_address,
    name: o.name,
    email: o.email,
    phone: o.phone,
    deliveryArea: o.delivery_area,
    deliveryCharge: toNpr(o.delivery_paisa),
    note: o.note,
    licence: o.licence
      ? {
          id: o.licence.id,
          beatId: o.licence.beat_id,
          title: o.licence.title,
          tier: o.licence.tier,
        }
      : null,
    items: o.items.map((i) => ({
      id: i.id,
      productId: i.product_id,
      productName: i.product_name,
      quantity: i.quantity,
      price: toNpr(i.price_paisa),
    })),
  };
}
