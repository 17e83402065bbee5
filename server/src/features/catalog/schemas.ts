import { Type, type Static } from '@sinclair/typebox';
import { Id, Npr } from '../../http/schemas.js';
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
});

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
});
