// Row types of every table, shared by both dialects.
// Times are epoch milliseconds (bigint columns; the PostgreSQL driver is told to
// return them as numbers), flags are 0/1 integers so SQLite and PostgreSQL agree.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  /** Lower-cased; null for provider accounts that gave no address. */
  email: string | null;
  username: string | null;
  /** Lower-cased username, unique. */
  username_key: string | null;
  password_hash: string | null;
  full_name: string | null;
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  /** Path under the media folder, e.g. "avatars/12-ab12.jpg". */
  avatar_path: string | null;
  email_confirmed: number;
  auth_provider: string;
  dataset_consent: number;
  /** Bumped to invalidate every access token issued before (password reset). */
  token_version: number;
  created_at: number;
}

export interface UserIdentitiesTable {
  id: Generated<number>;
  provider: string;
  subject: string;
  user_id: number;
  created_at: number;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  user_id: number;
  family_id: string;
  /** SHA-256 of the opaque token, hex. */
  token_hash: string;
  created_at: number;
  expires_at: number;
  /** Set when the token was exchanged; a second exchange is a reuse. */
  used_at: number | null;
  /** The pair it was exchanged for, sealed under a key only the token opens (auth/successor.ts). */
  successor: string | null;
  revoked: number;
}

export interface EmailTokensTable {
  id: Generated<number>;
  user_id: number;
  purpose: 'confirm' | 'reset';
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface RouteProgressTable {
  user_id: number;
  route_id: string;
  completed: number;
  completion_count: number;
  best_step: number;
  best_time_seconds: number | null;
  updated_at: number;
}

export interface TourPositionsTable {
  user_id: number;
  route_id: string;
  lat: number;
  lon: number;
  seen_at: number;
}

export interface SupportTicketsTable {
  id: Generated<number>;
  user_id: number;
  topic: string;
  status: string;
  created_at: number;
  updated_at: number;
}

export interface SupportMessagesTable {
  id: Generated<number>;
  ticket_id: number;
  sender: 'user' | 'support';
  text: string;
  /** Path under the media folder, e.g. "support/3f9c….jpg". */
  photo_path: string | null;
  created_at: number;
  /** Staff replies count as unread until the user fetches the thread. */
  read_by_user: number;
}

export interface RouteCouponsTable {
  id: Generated<number>;
  route_id: string;
  partner_name: string;
  discount_percent: number;
  /** JSON object of texts by language: {"ru": "...", "en": "...", "zh": "..."}. */
  description: string;
  /** Media address such as "/uploads/coupons/cafe.jpg", or empty. */
  image_path: string;
  /** A claimed code stays valid this many days (null: until valid_until). */
  valid_days: number | null;
  /** End of the offer (null: open-ended). */
  valid_until: number | null;
  active: number;
}

export interface UserCouponsTable {
  id: Generated<number>;
  /** Null once the account is deleted; the code stays for staff and for the address. */
  user_id: number | null;
  route_id: string;
  coupon_id: number;
  code: string;
  claimed_at: number;
  expires_at: number | null;
  used_at: number | null;
  /** HMAC of the normalised address of a deleted account that held the code, else null. */
  email_key: string | null;
}

/** A catalog or events document of one language. */
export interface ContentDocumentsTable {
  kind: 'catalog' | 'events';
  lang: string;
  /** Grows by one with every import that changes the document. */
  version: number;
  /** The JSON text exactly as served. */
  document: string;
  updated_at: number;
}

/** A recognition photo kept for training, with the user's consent. */
export interface KeptPhotosTable {
  id: Generated<number>;
  user_id: number;
  /** Path under the training folder, e.g. "12/ab12….jpg". */
  path: string;
  /** What the photo was recognised as, when anything. */
  object_id: string | null;
  created_at: number;
}

/** The last time a check wrote to the database. */
export interface ServiceChecksTable {
  name: string;
  checked_at: number;
}

/** A generated secret, created once for every instance on the database. */
export interface ServiceSecretsTable {
  name: string;
  value: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  user_identities: UserIdentitiesTable;
  refresh_tokens: RefreshTokensTable;
  email_tokens: EmailTokensTable;
  route_progress: RouteProgressTable;
  tour_positions: TourPositionsTable;
  support_tickets: SupportTicketsTable;
  support_messages: SupportMessagesTable;
  route_coupons: RouteCouponsTable;
  user_coupons: UserCouponsTable;
  content_documents: ContentDocumentsTable;
  kept_photos: KeptPhotosTable;
  service_checks: ServiceChecksTable;
  service_secrets: ServiceSecretsTable;
}
