import { Type, type Static } from '@sinclair/typebox';
import { Id, Npr, Nullable, text } from '../../http/schemas.js';
import { toNpr } from '../../money.js';
import type { ProductRow, ServiceRow } from './repository.js';

export const Service = Type.Object({
  id: Id,
  name: Type.String(),
  price: Npr,
  description: Type.String(),
});

export const Product = Type.Object({
  id: Id,
  name: Type.String(),
  price: Npr,
  imageUrl: Type.String(),
  description: Type.String(),
  category: Type.String(),
  /** Pieces left to sell; null when the studio does not count them. */
  stock: Nullable(Type.Integer()),
});

/** A stock the studio sets: a count, or null to stop counting. */
export const Stock = Nullable(Type.Integer({ minimum: 0, maximum: 1_000_000 }));

export const ProductChangesBody = Type.Object(
  { stock: Type.Optional(Stock) },
  { additionalProperties: false },
);
export type ProductChanges = Static<typeof ProductChangesBody>;

export const publicService = (s: ServiceRow): Static<typeof Service> => ({
  id: s.id,
  name: s.name,
  price: toNpr(s.price_paisa),
  description: s.description,
});

export const publicProduct = (p: ProductRow): Static<typeof Product> => ({
  id: p.id,
  name: p.name,
  price: toNpr(p.price_paisa),
  imageUrl: p.image_url,
  description: p.description,
  category: p.category,
  stock: p.stock,
});

const Amount = Type.Union([Type.Number(), text(24)]);

/** A service as staff edit it: any subset of its fields (a new one needs a name and a price). */
export const ServiceBody = Type.Object(
  {
    name: Type.Optional(text(200)),
    price: Type.Optional(Amount),
    description: Type.Optional(text(2000)),
  },
  { additionalProperties: false },
);
export type ServiceEdit = Static<typeof ServiceBody>;

export const ProductBody = Type.Object(
  {
    name: Type.Optional(text(200)),
    price: Type.Optional(Amount),
    description: Type.Optional(text(2000)),
    category: Type.Optional(text(100)),
    imageUrl: Type.Optional(text(2048)),
    stock: Type.Optional(Stock),
  },
  { additionalProperties: false },
);
export type ProductEdit = Static<typeof ProductBody>;
