/*
 * Describes the database's rows to Kysely, so that a query naming a wrong table, column or value
 * type fails at compile time. These are types alone and leave nothing at run time: the tables
 * themselves come from the migrations, and the compiler does not compare the two, so a column
 * changed there must be changed here too. Columns marked `Generated` may be left out of an insert
 * because the database fills them; nullable ones may be left out as well. `Tables` ties each row
 * type to its SQL table name.
 */
import type { Generated } from 'kysely';

// Flags are 0/1 integers on both engines and times ISO-8601 texts, so every answer reads the same from either.
type Flag = number;

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: Generated<string>;
  role: string;
  avatar: string | null;
  password_hash: string;
  /**
   * Defaults to 1; the `users_banned` index holds the rows where this is 0.
   */
  is_active: Generated<Flag>;
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
  banned_at: string | null;
  ban_reason: string | null;
  terms_accepted_at: string | null;
  /** The language the user's app last asked in: notifications are written in it. */
  language: Generated<string>;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  /**
   * Unique, and referenced by `devices.session`: deleting the token's row deletes its devices, and
   * with them their waiting push jobs.
   */
  token_hash: string;
  created_at: string;
  /**
   * Not `Generated`, so each typed insert must give it, though SQLite's column has a default.
   */
  last_used_at: string;
}

export interface FanlarTable {
  id: Generated<number>;
  nomi: string;
  kod: string | null;
  rasm: string | null;
  tavsif: string | null;
  is_active: Generated<Flag>;
  sort_order: Generated<number>;
}

export interface UstozlarTable {
  id: Generated<number>;
  user_id: number;
  ism: string;
  familiya: string;
  telefon: string;
  avatar: string | null;
  bio: string | null;
  joylashuv: string;
  tajriba: Generated<number>;
  /**
   * A list kept as text, '[]' by default: it is read and written as a string, not as an array.
   */
  fanlar: Generated<string>;
  rating: Generated<number>;
  rating_count: Generated<number>;
  oquvchilar_soni: Generated<number>;
  sertifikatlar_soni: Generated<number>;
  is_verified: Generated<Flag>;
  status: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface ElonlarTable {
  id: Generated<number>;
  user_id: number;
  /**
   * Becomes null when the teacher's profile is deleted; the announcement itself stays.
   */
  ustoz_id: number | null;
  fan_id: number;
  sarlavha: string;
  tavsif: string;
  narx: number;
  joylashuv: string;
  markaz_nomi: string | null;
  dars_kunlari: Generated<string>;
  dars_vaqti: string | null;
  rasm: string | null;
  /**
   * On SQLite a change of status fires triggers that adjust `elon_counts` and move the
   * announcement in or out of the search index.
   */
  status: Generated<string>;
  badge: string | null;
  chegirma_foiz: number | null;
  views_count: Generated<number>;
  favorites_count: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface FavoritesTable {
  id: Generated<number>;
  user_id: number;
  elon_id: number;
  created_at: string;
}

export interface CommentsTable {
  id: Generated<number>;
  user_id: number;
  elon_id: number;
  comment: string;
  created_at: string;
  updated_at: string;
}

export interface VideosTable {
  id: Generated<number>;
  user_id: number;
  ustoz_id: number | null;
  title: string;
  description: string | null;
  subject: string;
  video_url: string;
  thumbnail: string | null;
  duration_seconds: Generated<number>;
  status: Generated<string>;
  views_count: Generated<number>;
  likes_count: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface VideoLikesTable {
  user_id: number;
  video_id: number;
}

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  target_type: string;
  /**
   * No foreign key, since `target_type` decides which table it points into; a report can therefore
   * outlive its target.
   */
  target_id: number;
  author_id: number;
  reason: string;
  note: string | null;
  status: Generated<string>;
  created_at: string;
  resolved_at: string | null;
}

export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  /** What the notification is about: an announcement's comments gather under one an hour. */
  subject: string | null;
  title: string;
  body: string;
  link: string | null;
  count: Generated<number>;
  read_at: string | null;
  created_at: string;
}

export interface DevicesTable {
  /**
   * Primary key, so a device token belongs to one user and one session at a time.
   */
  token: string;
  user_id: number;
  /** The hash of the sign-in token that registered the device. */
  session: string;
  created_at: string;
}

export interface PushJobsTable {
  id: Generated<number>;
  notification_id: number;
  token: string;
  ticket_id: string | null;
  attempts: Generated<number>;
  /** Milliseconds since the epoch. */
  due_at: number;
}

export interface ReviewsTable {
  id: Generated<number>;
  ustoz_id: number;
  user_id: number;
  stars: number;
  body: Generated<string>;
  answer: string | null;
  answered_at: string | null;
  edited_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface Tables {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  fanlar: FanlarTable;
  ustozlar: UstozlarTable;
  elonlar: ElonlarTable;
  favorites: FavoritesTable;
  comments: CommentsTable;
  videos: VideosTable;
  video_likes: VideoLikesTable;
  reports: ReportsTable;
  blocks: BlocksTable;
  notifications: NotificationsTable;
  devices: DevicesTable;
  push_jobs: PushJobsTable;
  reviews: ReviewsTable;
  app_meta: { key: string; value: string };
  elon_counts: { status: string; total: number };
  /**
   * An announcement never commented on may have no row, so absence means 0.
   */
  comment_counts: { elon_id: number; total: number };
  file_removals: { path: string };
  /**
   * A row outlasts its window until a hit or sweep: one ending at 61000 restarts at count 1 when
   * hit at 61000.
   */
  attempt_windows: { counter: string; key: string; count: number; ends_at: number };
  remembered: { kind: string; key: string; until_at: number };
  /**
   * Expired rows no longer count: with a quota of 100, 60 stored and 30 in live claims, 10 more
   * fits and 11 is refused.
   */
  upload_claims: { id: string; user_id: number; bytes: number; expires_at: number };
  /** PostgreSQL only: the folded search document of each published announcement. */
  elon_search: { id: number; doc: string };
}
