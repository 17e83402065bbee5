// The records of the studio console, as the back end's /api/admin routes send them.
import type { Amount, Beat, Id, Order, PortfolioItem, Product, Service } from '../api/types';

export type Decision = { status: 'approved' | 'declined'; reason?: string };

export type AdminBooking = {
  id: Id;
  service_id: Id;
  user_id: Id;
  date_time: string;
  notes: string;
  status: string;
  created_at?: string;
  user_name?: string;
  user_email?: string;
  service_name?: string;
  duration_minutes?: number;
  reason?: string | null;
};

export type AdminBeat = Beat & { artistName?: string };

export type AdminProject = PortfolioItem & { status?: string; artistName?: string };

export const ORDER_STEPS = ['pending', 'confirmed', 'shipped', 'delivered'] as const;
export type OrderStatus = (typeof ORDER_STEPS)[number] | 'cancelled';

export type AdminOrder = Order & {
  id: Id;
  status: string;
  name?: string;
  email?: string;
  phone?: string;
  shippingAddress?: string;
  paymentMethod?: string;
  totalAmount?: Amount;
};

export type AdminService = Service & { description?: string; duration_minutes?: number };

export type AdminProduct = Product & {
  description?: string;
  category?: string;
  stock?: number | null;
};

export type AdminWork = PortfolioItem;

/** A client account as the spotlight editor lists it; `spotlight` is its position or null. */
export type SpotlightCandidate = { id: Id; name: string; email?: string; spotlight: number | null };

export type AuditEntry = {
  id: Id;
  actorId?: Id | null;
  actorName?: string | null;
  action: string;
  entity: string;
  entityId?: string | null;
  before?: unknown;
  after?: unknown;
  createdAt: string;
};

/** A refusal or a success, as every staff route answers a change. */
export type Outcome<K extends string, T> =
  ({ success: true } & { [key in K]: T }) | { success: false; error: string };
