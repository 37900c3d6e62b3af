import { sql, type Expression, type SqlBool } from 'kysely';
import { FAN_COLUMNS, PUBLIC_USER_COLUMNS, USER_COLUMNS, USTOZ_COLUMNS } from '../records.js';
import type { Query } from './database.js';

export type Row = Record<string, unknown>;

/** Columns of one table under the names a record reads them by. */
const columns = (table: string, prefix: string, names: readonly string[]) =>
  names.map((name) => sql.ref(`${table}.${name}`).as(`${prefix}${name}`));

/** A condition on an owner column: content of a banned user leaves public answers until the ban is lifted. */
export const activeOwner = (column: string): Expression<SqlBool> =>
  sql<SqlBool>`${sql.ref(column)} NOT IN (SELECT id FROM users WHERE is_active = 0)`;

/** Whether the user `us` has a teacher profile, as 0 or 1 on both engines. */
const hasUstozProfile = sql<number>`CASE WHEN EXISTS (SELECT 1 FROM ustozlar WHERE ustozlar.user_id = us.id) THEN 1 ELSE 0 END`;

/** Users with their profile flag: `users as us`. */
export const selectUsers = (db: Query) =>
  db.selectFrom('users as us').select([...columns('us', '', USER_COLUMNS), hasUstozProfile.as('has_ustoz_profile')]);

const ELON_COLUMNS = [
  'id',
  'ustoz_id',
  'fan_id',
  'sarlavha',
  'tavsif',
  'narx',
  'joylashuv',
  'markaz_nomi',
  'dars_kunlari',
  'dars_vaqti',
  'rasm',
  'status',
  'badge',
  'chegirma_foiz',
  'views_count',
  'favorites_count',
  'created_at',
  'updated_at',
];

/** Announcements with their teacher and subject in one query, never one per row: `elonlar as e`. */
export const selectElonlar = (db: Query) =>
  db
    .selectFrom('elonlar as e')
    .innerJoin('fanlar as f', 'f.id', 'e.fan_id')
    .leftJoin('ustozlar as u', 'u.id', 'e.ustoz_id')
    .select([
      ...columns('e', '', ELON_COLUMNS),
      sql.ref('e.user_id').as('owner_id'),
      ...columns('u', 'u_', USTOZ_COLUMNS),
      ...columns('f', 'f_', FAN_COLUMNS),
    ]);

/** Comments with their author as anyone may see them: `comments as c`. */
export const selectComments = (db: Query) =>
  db
    .selectFrom('comments as c')
    .innerJoin('users as us', 'us.id', 'c.user_id')
    .select([
      ...columns('c', '', ['id', 'user_id', 'elon_id', 'comment', 'created_at', 'updated_at']),
      ...columns('us', 'us_', PUBLIC_USER_COLUMNS),
    ]);

/** Users as administrators see them, with the open reports against their content: `users as us`. */
export const selectAdminUsers = (db: Query) =>
  db
    .selectFrom('users as us')
    .select([
      ...columns('us', '', ['id', 'name', 'email', 'role', 'is_active', 'ban_reason', 'banned_at', 'created_at']),
      sql<number>`(SELECT COUNT(*) FROM reports r WHERE r.author_id = us.id AND r.status = 'open')`.as('open_reports'),
    ]);
