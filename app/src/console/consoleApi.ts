import { request, requestFound, requestPage } from '../api/client';
import type { Id, Reply } from '../api/types';
import type {
  AdminBeat,
  AdminBooking,
  AdminOrder,
  AdminProduct,
  AdminProject,
  AdminService,
  AdminWork,
  ArtistBalance,
  AuditEntry,
  ReviewDecision,
  BookingGroup,
  ConsoleSettings,
  Decision,
  OrderStatus,
  Outcome,
  Payout,
  SpotlightCandidate,
  StudioToday,
} from './consoleTypes';

const ADMIN = '/api/admin';

const at = (id: Id) => encodeURIComponent(String(id));
const withStatus = (path: string, status?: string) =>
  status ? `${path}?status=${encodeURIComponent(status)}` : path;

/** POST, PUT /:id and DELETE /:id over one of the studio's catalogue lists. */
function editable<K extends string, T>(path: string) {
  return {
    create: (record: Partial<T>) => request<Outcome<K, T>>('POST', path, record),
    update: (id: Id, patch: Partial<T>) =>
      request<Outcome<K, T>>('PUT', `${path}/${at(id)}`, patch),
    remove: (id: Id) =>
      request<Reply<{ success: true; hidden: boolean }>>('DELETE', `${path}/${at(id)}`),
  };
}

/** The studio console's road to the back end: the staff-only routes under /api/admin. */
export const consoleApi = {
  getToday: () => request<StudioToday>('GET', `${ADMIN}/today`),
  /** The first page of one of the console's booking groups. */
  getBookings: (group: BookingGroup) =>
    requestPage<AdminBooking>(`${ADMIN}/bookings?group=${group}`),
  /** One booking; null when the studio has none with that id. */
  getBooking: (id: Id) => requestFound<AdminBooking>(`${ADMIN}/bookings/${at(id)}`),
  decideBooking: (id: Id, decision: Decision) =>
    request<Outcome<'booking', AdminBooking>>(
      'POST',
      `${ADMIN}/bookings/${at(id)}/decision`,
      decision,
    ),
  /** The studio calls a session off; the artist is told `reason`. */
  cancelBooking: (id: Id, reason: string) =>
    request<Outcome<'booking', AdminBooking>>('POST', `${ADMIN}/bookings/${at(id)}/cancel`, {
      reason,
    }),
  getBeats: (status?: string) => requestPage<AdminBeat>(withStatus(`${ADMIN}/beats`, status)),
  decideBeat: (id: Id, decision: Decision) =>
    request<Outcome<'beat', AdminBeat>>('POST', `${ADMIN}/beats/${at(id)}/decision`, decision),
  getProjects: (status?: string) =>
    requestPage<AdminProject>(withStatus(`${ADMIN}/projects`, status)),
  decideProject: (id: Id, decision: Decision) =>
    request<Outcome<'project', AdminProject>>(
      'POST',
      `${ADMIN}/projects/${at(id)}/decision`,
      decision,
    ),
  getOrders: (status?: string) => requestPage<AdminOrder>(withStatus(`${ADMIN}/orders`, status)),
  /** The beat licences sold, of any state. */
  getBeatOrders: () => requestPage<AdminOrder>(`${ADMIN}/orders?kind=beat`),
  getBeatBalances: () => request<ArtistBalance[]>('GET', `${ADMIN}/beat-balances`),
  /** Money paid to an artist for beat sales; refused above their balance. */
  recordPayout: (artistId: Id, amount: number, note: string) =>
    request<Outcome<'payout', Payout>>('POST', `${ADMIN}/payouts`, { artistId, amount, note }),
  /** One order; null when the studio has none with that id. */
  getOrder: (id: Id) => requestFound<AdminOrder>(`${ADMIN}/orders/${at(id)}`),
  moveOrder: (id: Id, status: OrderStatus) =>
    request<Outcome<'order', AdminOrder>>('POST', `${ADMIN}/orders/${at(id)}/status`, { status }),
  /**
   * Gives a payment back: through the gateway's refund call where it has one (Khalti), or, with
   * `byHand`, records a refund made elsewhere. `note` says how, for the audit trail.
   */
  recordRefund: (id: Id, note: string, byHand: boolean) =>
    request<Outcome<'order', AdminOrder>>('POST', `${ADMIN}/orders/${at(id)}/refund`, {
      note,
      byHand,
    }),
  getServices: () => request<AdminService[]>('GET', '/api/services'),
  services: editable<'service', AdminService>(`${ADMIN}/services`),
  getProducts: () => request<AdminProduct[]>('GET', '/api/products'),
  products: editable<'product', AdminProduct>(`${ADMIN}/products`),
  getPortfolio: () => request<AdminWork[]>('GET', '/api/portfolio'),
  portfolio: editable<'work', AdminWork>(`${ADMIN}/portfolio`),
  getSettings: () => request<ConsoleSettings>('GET', '/api/settings'),
  updateSettings: (patch: Record<string, string>) =>
    request<Outcome<'settings', ConsoleSettings>>('PUT', `${ADMIN}/settings`, patch),
  getArtists: () => request<SpotlightCandidate[]>('GET', `${ADMIN}/artists`),
  setSpotlight: (order: Id[]) =>
    request<Outcome<'artists', SpotlightCandidate[]>>('PUT', `${ADMIN}/spotlight`, { order }),
  getAudit: () => requestPage<AuditEntry>(`${ADMIN}/audit`),
  getReviewDecisions: () => requestPage<ReviewDecision>(`${ADMIN}/review/decisions`),
  /** The page after one of the lists above, by the path the back end named. */
  getNextPage: <T>(path: string) => requestPage<T>(path),
};
