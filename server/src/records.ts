// Database rows to the JSON records the client reads. Ids and counters stay
// JSON integers and flags JSON booleans: the client's strict readers refuse texts.

export const ELON_TYPE = 'App\\Models\\Elon';

/**
 * elonRecord reads these back as u_id, u_user_id and so on, so a query feeding it must alias each
 * column that way. A name added here without its alias in the query yields undefined instead of
 * failing.
 */
export const USTOZ_COLUMNS = [
  'id',
  'user_id',
  'ism',
  'familiya',
  'telefon',
  'avatar',
  'bio',
  'joylashuv',
  'tajriba',
  'fanlar',
  'rating',
  'rating_count',
  'oquvchilar_soni',
  'sertifikatlar_soni',
  'is_verified',
  'status',
  'created_at',
  'updated_at',
] as const;
export const FAN_COLUMNS = ['id', 'nomi', 'kod', 'rasm', 'tavsif', 'is_active', 'sort_order'] as const;
export const USER_COLUMNS = [
  'id',
  'name',
  'email',
  'phone',
  'role',
  'avatar',
  'is_active',
  'email_verified_at',
  'terms_accepted_at',
  'created_at',
  'updated_at',
] as const;

type Row = Record<string, unknown>;

/** Reads the columns of one joined table back from a row by their prefix. */
function unprefix(row: Row, prefix: string, columns: readonly string[]): Row {
  const out: Row = {};
  // With prefix 'u_' and column 'id', row.u_id becomes out.id. This keeps equal column names of
  // joined tables apart.
  for (const column of columns) out[column] = row[prefix + column];
  return out;
}

/**
 * has_ustoz_profile is not in USER_COLUMNS, so the query has to supply it besides those; when it
 * is absent the flag reads false.
 */
export function userRecord(row: Row) {
  // Flags are compared with the integer 1: 0, null and a missing column give false. An extra
  // column in the row does not reach the record, since fields are named one by one.
  return {
    id: row.id as number,
    name: row.name as string,
    email: row.email as string,
    phone: row.phone as string,
    role: row.role as string,
    avatar: (row.avatar as string | null) ?? null,
    is_active: row.is_active === 1,
    has_ustoz_profile: row.has_ustoz_profile === 1,
    email_verified_at: (row.email_verified_at as string | null) ?? null,
    terms_accepted_at: (row.terms_accepted_at as string | null) ?? null,
    created_at: row.created_at as string,
    updated_at: row.updated_at as string,
  };
}

export function ustozRecord(row: Row) {
  // The spread passes on whatever the row holds, so the caller decides which columns go out.
  // fanlar is stored as JSON text; text that does not parse throws here.
  return {
    ...row,
    fanlar: JSON.parse(row.fanlar as string) as string[],
    is_verified: row.is_verified === 1,
  };
}

function fanRecord(row: Row) {
  // sort_order is taken out of the rest so that it goes out once, under the name order.
  const { sort_order, ...rest } = row;
  return { ...rest, is_active: row.is_active === 1, order: sort_order };
}

export function elonRecord(row: Row) {
  // A null u_id means no teacher was joined and gives ustoz null, without parsing u_fanlar. The
  // test is for null alone, so the query must select u_id.
  return {
    id: row.id,
    ustoz_id: row.ustoz_id ?? null,
    fan_id: row.fan_id,
    sarlavha: row.sarlavha,
    tavsif: row.tavsif,
    narx: row.narx,
    joylashuv: row.joylashuv,
    markaz_nomi: row.markaz_nomi,
    dars_kunlari: JSON.parse(row.dars_kunlari as string) as string[],
    dars_vaqti: row.dars_vaqti,
    rasm: row.rasm,
    status: row.status,
    badge: row.badge,
    chegirma_foiz: row.chegirma_foiz,
    views_count: row.views_count,
    favorites_count: row.favorites_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
    ustoz: row.u_id === null ? null : ustozRecord(unprefix(row, 'u_', USTOZ_COLUMNS)),
    fan: fanRecord(unprefix(row, 'f_', FAN_COLUMNS)),
  };
}

// Another user, as anyone may see them: no e-mail, phone or role.
export const PUBLIC_USER_COLUMNS = ['id', 'name', 'avatar', 'created_at', 'updated_at'] as const;

export function publicUserRecord(row: Row) {
  return {
    id: row.id as number,
    name: row.name as string,
    avatar: (row.avatar as string | null) ?? null,
    created_at: row.created_at as string,
    updated_at: row.updated_at as string,
  };
}

export function commentRecord(row: Row) {
  // likes_count and is_approved are constants, not read from the row.
  return {
    id: row.id,
    user_id: row.user_id,
    commentable_id: row.elon_id,
    commentable_type: ELON_TYPE,
    comment: row.comment,
    likes_count: 0,
    is_approved: true,
    created_at: row.created_at,
    updated_at: row.updated_at,
    user: publicUserRecord(unprefix(row, 'us_', PUBLIC_USER_COLUMNS)),
  };
}

/** Video addresses go out absolute: the player opens them as sent. */
export function videoRecord(row: Row, publicUrl: string) {
  // A video without a teacher goes out with ustoz_id 0, where elonRecord sends null.
  return {
    id: row.id,
    ustoz_id: row.ustoz_id ?? 0,
    title: row.title,
    description: row.description,
    subject: row.subject,
    video_url: absoluteUrl(row.video_url as string, publicUrl),
    thumbnail: row.thumbnail === null ? null : absoluteUrl(row.thumbnail as string, publicUrl),
    duration_seconds: row.duration_seconds,
    status: row.status,
    views_count: row.views_count,
    likes_count: row.likes_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function absoluteUrl(stored: string, publicUrl: string): string {
  // '/videos/a.mp4' becomes publicUrl followed by '/storage/videos/a.mp4': leading slashes are cut
  // so that none doubles, and publicUrl must come without a trailing one. An http or https address
  // is returned unchanged.
  return /^https?:\/\//i.test(stored) ? stored : `${publicUrl}/storage/${stored.replace(/^\/+/, '')}`;
}

export function adminUserRecord(row: Row) {
  // A value other than 1 in is_active reads as 'banned', null included.
  return {
    id: row.id as number,
    name: row.name as string,
    email: row.email as string,
    role: row.role as string,
    status: row.is_active === 1 ? 'active' : 'banned',
    ban_reason: (row.ban_reason as string | null) ?? null,
    banned_at: (row.banned_at as string | null) ?? null,
    open_reports: row.open_reports as number,
    created_at: row.created_at as string,
  };
}
