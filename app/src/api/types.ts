import type { AnswerOf, BodyOf } from './schemaTypes';

// Records exchanged with the studio back end, named from its OpenAPI document (`npm run
// api:types`). Ids are opaque: compared with === only, and sent back as they came.
export type Id = number | string;

/** How every route states a refusal, with whatever status (the client decodes it in one place). */
export type Refusal = { success: false; error: string };

/** What a route answers: its result, or a refusal. */
export type Reply<T> = T | Refusal;

/** The account as sign-in, sign-up and the profile operations hand it back. */
export type Account = AnswerOf<'/api/profile', 'get'>;

export type User = Account['user'];

export type SocialLinks = User['socialLinks'];

export type Role = User['role'];

/** A price in NPR: a JSON number from the back end; a cart kept from an older build may hold text. */
export type Amount = number | string;

export type Service = AnswerOf<'/api/services', 'get'>[number];

export type BookingRequest = BodyOf<'/api/bookings', 'post'>;

export type BookingCreated = AnswerOf<'/api/bookings', 'post'>;

export type Booking = BookingCreated['booking'];

/** A booking in the studio's list, with who asked and for what. */
export type BookingListing = AnswerOf<'/api/bookings', 'get'>[number];

/** A day's free start times; `closed` when the weekly hours keep the studio closed all day. */
export type Availability = AnswerOf<'/api/availability', 'get'>;

/** A start time the studio can take a service at: a UTC instant and its label on the studio's clock. */
export type AvailabilitySlot = Availability['slots'][number];

/** The strip of days the booking form offers for a service. */
export type AvailableDays = AnswerOf<'/api/availability/days', 'get'>;

/** One day of the booking strip: open with free starts, closed all day, or fully booked. */
export type StripDay = AvailableDays['days'][number];

/** One of the artist's own bookings, as the Sessions section lists it (`reason`: a decline's). */
export type Session = AnswerOf<'/api/bookings/mine', 'get'>[number];

export type SessionCancelled = AnswerOf<'/api/bookings/{id}/cancel', 'post'>;

export type CalendarLink = AnswerOf<'/api/bookings/{id}/calendar-link', 'post'>;

export type Notice = AnswerOf<'/api/notifications', 'get'>[number];

export type UnreadCount = AnswerOf<'/api/notifications/unread', 'get'>;

export type Product = AnswerOf<'/api/products', 'get'>[number];

/**
 * A line of the cart as the device keeps it: the product as it was added, and how many. A cart
 * kept from an older build may hold a price as text and no stock.
 */
export type CartLine = Omit<Product, 'price' | 'stock'> & {
  price: Amount;
  stock?: Product['stock'];
  quantity: number;
};

/** The gateways the app sends a payer to. */
export type PaymentProvider = AnswerOf<'/api/orders/{id}/pay', 'post'>['provider'];

export type PaymentMethod = PaymentProvider | 'COD';

/** What checkout sends: the cart's whole lines go along; the back end reads their ids and counts. */
export type OrderRequest = Omit<BodyOf<'/api/orders', 'post'>, 'items' | 'paymentMethod'> & {
  items: CartLine[];
  paymentMethod: PaymentMethod;
};

export type DeliveryArea = NonNullable<OrderRequest['deliveryArea']>;

export type Order = AnswerOf<'/api/orders', 'get'>[number];

export type OrderLine = Order['items'][number];

/** Whether an order is paid: eSewa and Khalti orders start unpaid, cash on delivery is cod. */
export type PaymentStatus = Order['payment_status'];

/** What a beat licence's order sold (it has no lines); null on merch. */
export type OrderLicence = NonNullable<Order['licence']>;

/** A studio work, or an artist's own project (which carries its artist and review status). */
export type PortfolioItem = AnswerOf<'/api/portfolio', 'get'>[number];

export type Artist = AnswerOf<'/api/artists', 'get'>[number];

export type Beat = AnswerOf<'/api/beats', 'get'>[number];

/** The studio's settings; a key the studio has not set is absent. Every value is a text. */
export type StudioSettings = AnswerOf<'/api/settings', 'get'>;

export type UploadResult =
  { success: true; url: string; public_id?: string } | { success: false; error: string };

/** What a profile save sends: the user's id and the form's members, as edited. */
export type ProfileUpdate = BodyOf<'/api/profile', 'post'>;

export type AccountReply = Reply<Account>;

export type OrderPlaced = AnswerOf<'/api/orders', 'post'>;

export type OrderCancelled = AnswerOf<'/api/orders/{id}/cancel', 'post'>;

/** A payment started: where the payer's browser goes (a form post for eSewa on the web). */
export type PaymentStarted = AnswerOf<'/api/orders/{id}/pay', 'post'>;

/** A deletion or sign-out that went through. */
export type Done = AnswerOf<'/api/auth/logout', 'post'>;
