// The records of the studio console, as the back end's /api/admin routes send them.
import type {
  BookingListing,
  Beat,
  Id,
  Order,
  PortfolioItem,
  Product,
  Reply,
  Service,
} from '../api/types';

export type Decision = { status: 'approved' | 'declined'; reason?: string };

/** A booking in the studio's list; the length and the decline reason where the back end keeps them. */
export type AdminBooking = BookingListing & {
  duration_minutes?: number;
  reason?: string;
  /** The approved session this request would replace, when it moves one. */
  reschedule_of?: Id | null;
  replaces_date_time?: string | null;
};

/** The console's sections of the studio's bookings, each a list the back end pages. */
export type BookingGroup = 'pending' | 'upcoming' | 'past';

/** The studio's day: what waits for an answer, and today's approved sessions, soonest first. */
export type StudioToday = {
  date: string;
  time_zone: string;
  counts: {
    pending_bookings: number;
    pending_beats: number;
    pending_projects: number;
    new_orders: number;
    refunds_due?: number;
  };
  sessions: AdminBooking[];
};

export type AdminBeat = Beat & { artistName: string };

export type AdminProject = PortfolioItem & { artistName: string };

export type OrderStatus = 'pending' | 'confirmed' | 'shipped' | 'delivered' | 'cancelled';

export type AdminOrder = Order;

export type AdminService = Service & { duration_minutes?: number };

export type AdminProduct = Product & { stock?: number | null };

export type AdminWork = PortfolioItem;

/** A client account as the spotlight editor lists it; `spotlight` is its place or null. */
export type SpotlightCandidate = { id: Id; name: string; email: string; spotlight: number | null };

/** A decision on an artist's beat or project, from the studio's trail. */
export type ReviewDecision = {
  id: Id;
  kind: string;
  recordId: string;
  title: string;
  artistName: string;
  status: string;
  decidedBy: string;
  decidedAt: string;
};

export type AuditEntry = {
  id: Id;
  actorId: Id | null;
  actorName: string;
  action: string;
  entity: string;
  entityId: string;
  before: unknown;
  after: unknown;
  createdAt: string;
};

/** What a staff route answers to a change: the record under `K`, or a refusal. */
export type Outcome<K extends string, T> = Reply<{ success: true } & { [key in K]: T }>;

/** The console's settings: the app's, and the studio's time zone where the back end keeps one. */
export type ConsoleSettings = Record<string, string | undefined> & { time_zone?: string };

/** What the studio owes an artist for beat sales: earned (after commission), paid out, left. */
export type ArtistBalance = {
  artist: { id: Id; name: string; email: string };
  earned: number;
  paidOut: number;
  balance: number;
};

export type Payout = { id: Id; artistId: Id; amount: number; note: string; createdAt: string };
