// The records of the studio console, named from the back end's OpenAPI document.
import type { Reply } from '../api/types';
import type { AnswerOf, BodyOf, QueryOf } from '../api/schemaTypes';

export type Decision = BodyOf<'/api/admin/bookings/{id}/decision', 'post'>;

/** A booking in the studio's list, with who asked, for what, and a decline's or cancel's reason. */
export type AdminBooking = AnswerOf<'/api/admin/bookings/{id}', 'get'>;

/** The console's sections of the studio's bookings, each a list the back end pages. */
export type BookingGroup = NonNullable<QueryOf<'/api/admin/bookings', 'get'>['group']>;

/** The studio's day: what waits for an answer, and today's approved sessions, soonest first. */
export type StudioToday = AnswerOf<'/api/admin/today', 'get'>;

export type AdminBeat = AnswerOf<'/api/admin/beats', 'get'>[number];

export type AdminProject = AnswerOf<'/api/admin/projects', 'get'>[number];

export type OrderStatus = BodyOf<'/api/admin/orders/{id}/status', 'post'>['status'];

export type AdminOrder = AnswerOf<'/api/admin/orders/{id}', 'get'>;

export type AdminService = AnswerOf<'/api/services', 'get'>[number];

export type AdminProduct = AnswerOf<'/api/products', 'get'>[number];

export type AdminWork = AnswerOf<'/api/portfolio', 'get'>[number];

/** A client account as the spotlight editor lists it; `spotlight` is its place or null. */
export type SpotlightCandidate = AnswerOf<'/api/admin/artists', 'get'>[number];

/** A decision on an artist's beat or project, from the studio's trail. */
export type ReviewDecision = AnswerOf<'/api/admin/review/decisions', 'get'>[number];

export type AuditEntry = AnswerOf<'/api/admin/audit', 'get'>[number];

/** What a staff route answers to a change: the record under `K`, or a refusal. */
export type Outcome<K extends string, T> = Reply<{ success: true } & { [key in K]: T }>;

/** The console's settings, as the studio's settings route sends them. */
export type ConsoleSettings = AnswerOf<'/api/settings', 'get'>;

/** What the studio owes an artist for beat sales: earned (after commission), paid out, left. */
export type ArtistBalance = AnswerOf<'/api/admin/beat-balances', 'get'>[number];

export type Payout = AnswerOf<'/api/admin/payouts', 'post'>['payout'];
