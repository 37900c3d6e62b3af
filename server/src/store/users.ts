import { userRecord, adminUserRecord } from '../records.js';
import { holds, isUniqueViolation, lockUser, readPage, type Db, type Paging, type Query } from './database.js';
import { Refusal } from './refusal.js';
import { activeOwner, selectAdminUsers, selectUsers } from './selections.js';

export interface NewUser {
  name: string;
  email: string;
  phone: string;
  role: string;
  passwordHash: string;
  at: string;
}

const isStoredFile = (file: string) => !/^https?:\/\//i.test(file);

/** Favourites shown to others leave banned users out while the ban lasts. */
export const recountFavorites = (q: Query, elonId: number) =>
  q
    .updateTable('elonlar')
    .set((eb) => ({
      favorites_count: eb
        .selectFrom('favorites')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .where('elon_id', '=', elonId)
        .where(activeOwner('user_id')),
    }))
    .where('id', '=', elonId)
    .execute();

/** Moves these videos' like counts by `change` (+1 or -1), never below nought. */
async function addLikes(q: Query, videoIds: number[], change: 1 | -1): Promise<void> {
  if (videoIds.length === 0) return;
  await q
    .updateTable('videos')
    .set((eb) => ({
      likes_count:
        change > 0
          ? eb('likes_count', '+', 1)
          : eb
              .case()
              .when('likes_count', '>', 0)
              .then(eb('likes_count', '-', 1))
              .else(0)
              .end(),
    }))
    .where('id', 'in', videoIds)
    .execute();
}

/** The favourite and like counts of what the user favoured and liked, after their ban (-1) or its end (+1). */
async function recountOthers(q: Query, userId: number, change: 1 | -1): Promise<void> {
  const favoured = await q.selectFrom('favorites').select('elon_id').where('user_id', '=', userId).execute();
  for (const { elon_id } of favoured) await recountFavorites(q, elon_id);
  const liked = await q.selectFrom('video_likes').select('video_id').where('user_id', '=', userId).execute();
  await addLikes(
    q,
    liked.map((row) => row.video_id),
    change,
  );
}

/** Accounts, their sessions, bans and deletion. */
export function usersStore({ engine, kysely: db }: Db) {
  const user = async (id: number) => {
    const row = await selectUsers(db).where('us.id', '=', id).executeTakeFirst();
    return row && userRecord(row);
  };
  const adminUser = async (id: number) => {
    const row = await selectAdminUsers(db).where('us.id', '=', id).executeTakeFirst();
    return row && adminUserRecord(row);
  };

  return {
    user,
    adminUser,

    /** The user of this e-mail with their password hash, for a sign-in. */
    async withPassword(email: string) {
      const row = await selectUsers(db).select('us.password_hash').where('us.email', '=', email).executeTakeFirst();
      return row && { user: userRecord(row), passwordHash: row.password_hash };
    },

    async isActive(id: number): Promise<boolean> {
      const row = await db
        .selectFrom('users')
        .select('id')
        .where('id', '=', id)
        .where('is_active', '=', 1)
        .executeTakeFirst();
      return row !== undefined;
    },

    async emailTaken(email: string): Promise<boolean> {
      return !!(await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst());
    },

    /** The new user's record; refused as `exists` when the e-mail is taken. */
    async create({ name, email, phone, role, passwordHash, at }: NewUser) {
      try {
        const { id } = await db
          .insertInto('users')
          .values({
            name,
            email,
            phone,
            role,
            password_hash: passwordHash,
            // The registration form cannot be sent without accepting the terms: signing up is the acceptance.
            terms_accepted_at: at,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return (await user(id))!;
      } catch (error) {
        if (isUniqueViolation(error)) throw new Refusal('exists');
        throw error;
      }
    },

    async passwordHashOf(id: number): Promise<string | undefined> {
      const row = await db.selectFrom('users').select('password_hash').where('id', '=', id).executeTakeFirst();
      return row?.password_hash;
    },

    async setPasswordHash(id: number, passwordHash: string, at: string): Promise<void> {
      await db.updateTable('users').set({ password_hash: passwordHash, updated_at: at }).where('id', '=', id).execute();
    },

    async updateProfile(id: number, name: string, phone: string | null, at: string) {
      await db
        .updateTable('users')
        .set((eb) => ({ name, phone: phone ?? eb.ref('phone'), updated_at: at }))
        .where('id', '=', id)
        .execute();
      return (await user(id))!;
    },

    /** Keeps the first acceptance time. */
    async acceptTerms(id: number, at: string) {
      await db
        .updateTable('users')
        .set((eb) => ({ terms_accepted_at: eb.fn.coalesce('terms_accepted_at', eb.val(at)) }))
        .where('id', '=', id)
        .execute();
      return (await user(id))!;
    },

    async adminUsers({ text, role }: { text: string | null; role: string | null }, paging: Paging) {
      let where = db.selectFrom('users as us');
      let rows = selectAdminUsers(db);
      if (text) {
        const matches = holds(engine, 'us.name', text);
        const emailMatches = holds(engine, 'us.email', text);
        where = where.where((eb) => eb.or([matches, emailMatches]));
        rows = rows.where((eb) => eb.or([matches, emailMatches]));
      }
      if (role) {
        where = where.where('us.role', '=', role);
        rows = rows.where('us.role', '=', role);
      }
      return readPage(
        paging,
        where
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .executeTakeFirstOrThrow()
          .then((row) => row.total),
        async (limit, offset) =>
          (
            await rows.orderBy('us.created_at', 'desc').orderBy('us.id', 'desc').limit(limit).offset(offset).execute()
          ).map(adminUserRecord),
      );
    },

    /**
     * Bans the user and ends their live sessions; administrators cannot be banned. While the ban lasts,
     * the favourite and like counts others see leave the user out, as their content is.
     */
    async ban(id: number, reason: string, at: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await lockUser(engine, trx, id);
        const found = await trx
          .selectFrom('users')
          .select(['role', 'is_active'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!found) throw new Refusal('not-found');
        if (found.role === 'admin') throw new Refusal('admin');
        await trx
          .updateTable('users')
          .set({ is_active: 0, banned_at: at, ban_reason: reason, updated_at: at })
          .where('id', '=', id)
          .execute();
        // Live sessions end with the ban, not when their tokens would expire.
        await trx.deleteFrom('access_tokens').where('user_id', '=', id).execute();
        if (found.is_active === 1) await recountOthers(trx, id, -1);
      });
    },

    async unban(id: number, at: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await lockUser(engine, trx, id);
        const found = await trx.selectFrom('users').select('is_active').where('id', '=', id).executeTakeFirst();
        if (!found) throw new Refusal('not-found');
        if (found.is_active === 1) return;
        await trx
          .updateTable('users')
          .set({ is_active: 1, banned_at: null, ban_reason: null, updated_at: at })
          .where('id', '=', id)
          .execute();
        await recountOthers(trx, id, 1);
      });
    },

    /**
     * Deletes every row of the user in one transaction and queues the files that nothing names any more;
     * answers those files. `beforeCommit` runs last inside the transaction.
     */
    async deleteAccount(id: number, beforeCommit?: () => void): Promise<{ email: string; orphaned: string[] }> {
      return db.transaction().execute(async (trx) => {
        await lockUser(engine, trx, id);
        const found = await trx
          .selectFrom('users')
          .select(['role', 'email', 'is_active'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!found) throw new Refusal('not-found');
        if (found.role === 'admin') {
          if (engine === 'postgres')
            await trx.selectFrom('users').select('id').where('role', '=', 'admin').forUpdate().execute();
          const { n } = await trx
            .selectFrom('users')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('role', '=', 'admin')
            .executeTakeFirstOrThrow();
          if (n <= 1) throw new Refusal('last-admin');
        }
        const files = (
          await trx
            .selectFrom('videos')
            .select('thumbnail as file')
            .where('user_id', '=', id)
            .where('thumbnail', 'is not', null)
            .union(trx.selectFrom('videos').select('video_url as file').where('user_id', '=', id))
            .union(
              trx
                .selectFrom('ustozlar')
                .select('avatar as file')
                .where('user_id', '=', id)
                .where('avatar', 'is not', null),
            )
            .union(
              trx.selectFrom('users').select('avatar as file').where('id', '=', id).where('avatar', 'is not', null),
            )
            .union(
              trx.selectFrom('elonlar').select('rasm as file').where('user_id', '=', id).where('rasm', 'is not', null),
            )
            .execute()
        ).map((row) => row.file as string);
        const elonIds = (await trx.selectFrom('favorites').select('elon_id').where('user_id', '=', id).execute()).map(
          (row) => row.elon_id,
        );
        const videoIds = (
          await trx.selectFrom('video_likes').select('video_id').where('user_id', '=', id).execute()
        ).map((row) => row.video_id);
        // Tokens, profile, announcements (with their comments and favourites), videos, likes, comments,
        // favourites, reports, blocks, notifications, devices and queued pushes all hang on the user row.
        await trx.deleteFrom('users').where('id', '=', id).execute();
        for (const elonId of elonIds) await recountFavorites(trx, elonId);
        // Like counters may start above their rows (imported counts), so a like leaving takes one off, as
        // unliking does; a banned user's likes left the counts with the ban.
        if (found.is_active === 1) await addLikes(trx, videoIds, -1);
        const orphaned: string[] = [];
        for (const file of files.filter(isStoredFile)) {
          const named = await trx
            .selectFrom('videos')
            .select('id')
            .where((eb) => eb.or([eb('video_url', '=', file), eb('thumbnail', '=', file)]))
            .unionAll(trx.selectFrom('ustozlar').select('id').where('avatar', '=', file))
            .unionAll(trx.selectFrom('users').select('id').where('avatar', '=', file))
            .unionAll(trx.selectFrom('elonlar').select('id').where('rasm', '=', file))
            .limit(1)
            .executeTakeFirst();
          if (!named) orphaned.push(file);
        }
        if (orphaned.length > 0) {
          await trx
            .insertInto('file_removals')
            .values(orphaned.map((file) => ({ path: file })))
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
        beforeCommit?.();
        return { email: found.email, orphaned };
      });
    },
  };
}

export type UsersStore = ReturnType<typeof usersStore>;
