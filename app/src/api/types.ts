// Records exchanged with the studio back end. Ids are opaque: compared with === only.
export type Id = number | string;

type Open = { [field: string]: unknown };

export type SocialLinks = { github?: string; twitter?: string; instagram?: string } & Open;

export type User = Open & {
  id?: Id;
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  bio?: string;
  avatarUrl?: string | null;
  socialLinks?: SocialLinks | string | null;
  role?: string;
};

export type Amount = number | string;

export type Service = Open & { id: Id; name?: string; price?: Amount };

export type BookingRequest = {
  service_id: Id;
  user_id: Id;
  date_time: string;
  notes: string;
};

export type Product = Open & { id: Id; name?: string; price?: Amount; imageUrl?: string };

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
};

export type OrderLine = Open & { id?: Id; quantity?: number; productName?: string };

export type Order = Open & {
  id?: Id;
  status?: string;
  items?: OrderLine[];
  totalAmount?: Amount;
  createdAt?: string;
};

export type PortfolioItem = Open & {
  id: Id;
  title?: string;
  category?: string;
  thumbnailUrl?: string;
  url?: string;
  artistId?: Id;
};

export type Artist = Open & { id: Id; name?: string; avatarUrl?: string; bookingCount?: number };

export type Beat = Open & {
  id: Id;
  title?: string;
  bpm?: string | number;
  key?: string;
  genre?: string;
  price?: Amount;
  audioUrl?: string;
  imageUrl?: string;
  status?: string;
  artistId?: Id;
};

export type StudioSettings = Open & {
  studio_name?: string;
  studio_tagline?: string;
  studio_logo_url?: string;
  theme_audio_url?: string;
  payment_esewa?: unknown;
  payment_khalti?: unknown;
  payment_cod?: unknown;
};

export type UploadResult =
  { success: true; url: string; public_id?: string } | { success: false; error: string };

/** The reply of sign-in, sign-up and the profile operations. */
export type AccountReply = Open & { success?: boolean; user?: User; error?: string | null };

/** A reply that states success or a refusal. */
export type OutcomeReply = Open & { success?: boolean; error?: string | null };
