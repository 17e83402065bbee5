import type { AnswerOf } from './schemaTypes';

// Records exchanged with the studio back end, as its routes send them. Ids are opaque: compared
// with === only, and sent back as they came.
export type Id = number | string;

/** How every route states a refusal, with whatever status. */
export type Refusal = { success: false; error: string };

/** What a route answers: its result, or a refusal. */
export type Reply<T> = T | Refusal;

export type SocialLinks = { github: string; twitter: string; instagram: string };

export type Role = 'client' | 'staff';

export type User = {
  id: Id;
  name: string;
  email: string;
  phone: string;
  address: string;
  bio: string;
  avatarUrl: string | null;
  socialLinks: SocialLinks;
  role: Role;
};

/** A price in NPR: a JSON number from the back end; a cart kept from an older build may hold text. */
export type Amount = number | string;

export type Service = {
  id: Id;
  name: string;
  price: number;
  description: string;
  duration_minutes?: number;
};

export type BookingRequest = {
  service_id: Id;
  user_id: Id;
  date_time: string;
  notes: string;
  /** The approved session this request would move. */
  reschedule_of?: Id;
};

export type Booking = {
  id: Id;
  service_id: Id;
  user_id: Id;
  date_time: string;
  notes: string;
  status: string;
  created_at: string;
};

/** A booking in the studio's list, with who asked and for what. */
export type BookingListing = Booking & {
  user_name: string;
  user_email: string;
  service_name: string;
};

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

export type SessionCancelled = { success: true; booking: Session };

export type CalendarLink = { success: true; url: string };

export type Notice = AnswerOf<'/api/notifications', 'get'>[number];

export type UnreadCount = AnswerOf<'/api/notifications/unread', 'get'>;

export type Product = {
  id: Id;
  name: string;
  price: Amount;
  imageUrl: string;
  description: string;
  category: string;
  /** Pieces left; null (or absent, from an older cart) when the studio does not count them. */
  stock?: number | null;
};

export type CartLine = Product & { quantity: number };

export type PaymentMethod = 'eSewa' | 'Khalti' | 'COD';

export type OrderRequest = {
  userId: Id | undefined;
  name: string;
  email: string;
  totalAmount: number;
  items: CartLine[];
  paymentMethod: PaymentMethod;
  shippingAddress: string;
  phone: string;
  deliveryArea?: DeliveryArea;
  /** Anything the buyer wants the studio to know; left out when empty. */
  note?: string;
};

export type DeliveryArea = 'inside' | 'outside';

export type OrderLine = {
  id: Id;
  productId: Id;
  productName: string;
  quantity: number;
  price: number;
};

/** Whether an order is paid: eSewa and Khalti orders start unpaid, cash on delivery is cod. */
export type PaymentStatus =
  | 'unpaid'
  /** The gateway has not settled the payment yet: no new payment until it has. */
  | 'pending'
  | 'paid'
  | 'failed'
  /** Money came that the order cannot take: the studio gives it back. */
  | 'refund_due'
  | 'refunded'
  | 'cod';

export type Order = {
  id: Id;
  userId: Id;
  status: string;
  totalAmount: number;
  createdAt: string;
  paymentMethod: PaymentMethod;
  payment_status: PaymentStatus;
  shippingAddress: string;
  name: string;
  email: string;
  phone: string;
  /** 'inside' or 'outside' the Kathmandu valley; '' for an order placed without one. */
  deliveryArea?: string;
  /** The delivery charge inside `totalAmount`. */
  deliveryCharge?: number;
  /** The buyer's note to the studio; '' or absent when none. */
  note?: string;
  /** What a beat licence's order sold (it has no lines); null or absent on merch. */
  licence?: OrderLicence | null;
  items: OrderLine[];
};

export type OrderLicence = { id: Id; beatId: Id; title: string; tier: string };

/** A studio work, or an artist's own project (which carries its artist and review status). */
export type PortfolioItem = {
  id: Id;
  title: string;
  category: string;
  thumbnailUrl: string;
  url: string;
  artistId?: Id;
  status?: string;
  /** When it was added (ISO). */
  createdAt?: string;
  /** The artist an approved artist's project credits; absent for the studio's own works. */
  artistName?: string;
};

export type Artist = { id: Id; name: string; avatarUrl: string | null; bookingCount: number };

export type Beat = {
  id: Id;
  title: string;
  bpm: string;
  key: string;
  genre: string;
  price: number;
  /** A signed master address that expires: only in the artist's own list and the studio's. */
  audioUrl?: string;
  imageUrl: string;
  previewUrl?: string;
  coverUrl?: string;
  status: string;
  artistId: Id;
  /** Preview plays in the store. */
  plays?: number;
};

/** The studio's settings; a key the studio has not set is absent. Every value is a text. */
export type StudioSettings = {
  studio_name?: string;
  studio_tagline?: string;
  studio_logo_url?: string;
  theme_audio_url?: string;
  payment_esewa?: string;
  payment_khalti?: string;
  payment_cod?: string;
  whatsapp_number?: string;
  /** The studio's IANA time zone; session times read on its clock. */
  time_zone?: string;
  /** Delivery charges in NPR; empty or absent is free delivery. */
  delivery_inside_valley?: string;
  delivery_outside_valley?: string;
  /** "true": the studio's address gets one daily digest in place of a mail per request and order. */
  staff_mail_digest?: string;
};

export type UploadResult =
  { success: true; url: string; public_id?: string } | { success: false; error: string };

/** What a profile save sends: the user's id and the form's members, as edited. */
export type ProfileUpdate = { id: Id | undefined } & Record<string, unknown>;

/** The account as sign-in, sign-up and the profile operations hand it back. */
export type Account = { success: true; user: User };

export type AccountReply = Reply<Account>;

export type BookingCreated = { success: true; booking: Booking };

export type OrderPlaced = { success: true; order: Order };

export type OrderCancelled = { success: true; order: Order };

/** The gateways the app sends a payer to. */
export type PaymentProvider = 'eSewa' | 'Khalti';

/** A payment started: where the payer's browser goes (a form post for eSewa on the web). */
export type PaymentStarted = {
  success: true;
  provider: PaymentProvider;
  redirect: { url: string; method: 'GET' | 'POST'; fields?: Record<string, string> };
};

/** A deletion or sign-out that went through. */
export type Done = { success: true };
