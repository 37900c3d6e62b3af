import { sql } from 'kysely';
import { elonRecord } from '../records.js';
import { containsPattern, searchDoc, type Db, type Engine, type Query } from './database.js';
import { activeOwner, selectElonlar } from './selections.js';

/** Up to this many announcements holding a phrase are read by number; more are found newest first. */
const FEW_MATCHES = 200;
const RESULTS = 50;

const searchable = (db: Query) => selectElonlar(db).where('e.status', '=', 'approved').where(activeOwner('e.user_id'));

/**
 * Rewrites the search documents of these announcements on PostgreSQL, folded here as SQLite's
 * triggers fold them, so both engines search the same texts. SQLite's triggers need no help.
 */
export async function refreshSearch(engine: Engine, q: Query, by: { elonId: number } | { ustozId: number }) {
  if (engine !== 'postgres') return;
  const rows = await q
    .selectFrom('elonlar as e')
    .innerJoin('fanlar as f', 'f.id', 'e.fan_id')
    .leftJoin('ustozlar as u', 'u.id', 'e.ustoz_id')
    .select([
      'e.id',
      'e.status',
      'e.sarlavha',
      'e.tavsif',
      'f.nomi',
      'e.joylashuv',
      'e.markaz_nomi',
      'u.ism',
      'u.familiya',
    ])
    .where('elonId' in by ? 'e.id' : 'e.ustoz_id', '=', 'elonId' in by ? by.elonId : by.ustozId)
    .execute();
  if (rows.length === 0) return;
  await q
    .deleteFrom('elon_search')
    .where(
      'id',
      'in',
      rows.map((row) => row.id),
    )
    .execute();
  const docs = rows
    .filter((row) => row.status === 'approved')
    .map((row) => ({
      id: row.id,
      doc: searchDoc(
        row.sarlavha,
        row.tavsif,
        row.nomi,
        row.joylashuv,
        row.markaz_nomi,
        row.ism === null ? null : `${row.ism} ${row.familiya}`,
      ),
    }));
  if (docs.length > 0) await q.insertInto('elon_search').values(docs).execute();
}

/** The newest 50 published announcements whose folded document holds the folded phrase. */
export async function searchElonlar({ engine, kysely: db }: Db, folded: string) {
  const newest = <T extends ReturnType<typeof searchable>>(query: T) =>
    query.orderBy('e.created_at', 'desc').orderBy('e.id', 'desc').limit(RESULTS).execute();
  if (engine === 'postgres') {
    // The trigram index answers LIKE for any substring of three or more characters; shorter ones scan.
    const rows = await newest(
      searchable(db)
        .innerJoin('elon_search as s', 's.id', 'e.id')
        .where(sql<boolean>`s.doc LIKE ${containsPattern(folded)} ESCAPE '\\'`),
    );
    return rows.map(elonRecord);
  }
  // The trigram index finds a phrase of three or more characters. When few announcements hold it, those
  // few are read by number and sorted; when many do, walking the newest announcements and reading each one's
  // folded document finds 50 long before the index could list them all, and so does a shorter phrase.
  const few =
    folded.length >= 3
      ? (
          await sql<{
            id: number;
          }>`SELECT rowid AS id FROM elonlar_search WHERE elonlar_search MATCH ${`"${folded.replace(/"/g, '""')}"`} LIMIT ${FEW_MATCHES + 1}`.execute(
            db,
          )
        ).rows
      : undefined;
  if (few && few.length <= FEW_MATCHES) {
    if (few.length === 0) return [];
    const rows = await newest(
      selectElonlar(db)
        // The unary plus keeps the planner off the feed index, which would walk every announcement instead.
        .where(sql<boolean>`+e.status = 'approved'`)
        .where(activeOwner('e.user_id'))
        .where(
          'e.id',
          'in',
          few.map((match) => match.id),
        ),
    );
    return rows.map(elonRecord);
  }
  const rows = await newest(
    searchable(db).where(
      sql<boolean>`(SELECT doc FROM elonlar_search WHERE rowid = e.id) LIKE ${containsPattern(folded)} ESCAPE '\\'`,
    ),
  );
  return rows.map(elonRecord);
}
