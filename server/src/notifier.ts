import type { Clock } from './clock.js';
import { notificationText, type NotificationKind } from './notification-texts.js';
import type { Push } from './push.js';
import type { DeviceStore } from './store/devices.js';
import type { NotificationStore, Recipient } from './store/notifications.js';

const HOUR = 3_600_000;

type Reviewed = 'elon' | 'video' | 'ustoz';
// Where each kind of item opens in the app (the same addresses as its links).
const LINKS: Record<Reviewed, (id: number, approved: boolean) => string> = {
  elon: (id) => `/elon/${id}`,
  video: (id) => `/video/${id}`,
  ustoz: (_id, approved) => (approved ? '/profile' : '/ustoz-profile?isEditMode=true'),
};

/** The events users are told of: each writes an inbox record and queues its push. */
export function createNotifier({
  notifications,
  devices,
  push,
  clock,
}: {
  notifications: NotificationStore;
  devices: DeviceStore;
  /** None when no push service is configured: the inbox alone is written. */
  push: Push | null;
  clock: Clock;
}) {
  const iso = (ms = clock.now()) => new Date(ms).toISOString();

  /** Queues the notification's push to the user's devices. */
  async function pushOut(notificationId: number, userId: number): Promise<void> {
    if (push && (await devices.enqueue(notificationId, userId, clock.now())) > 0) push.wake();
  }

  async function tell(
    to: Recipient,
    kind: NotificationKind,
    link: string | null,
    { values = [to.title], reason }: { values?: (string | number)[]; reason?: string | null } = {},
  ): Promise<void> {
    const text = notificationText(to.language, kind, values, reason);
    await pushOut(await notifications.add({ userId: to.userId, kind, link, at: iso(), ...text }), to.userId);
  }

  return {
    /** A moderation decision on an announcement, a video or a teacher profile; waiting is not a decision. */
    async reviewed(type: Reviewed, id: number, status: string, reason?: string | null): Promise<void> {
      const approved = status === 'approved' || status === 'active';
      if (!approved && status !== 'rejected') return;
      const owner = await notifications.ownerOf(type, id);
      if (!owner) return;
      const kind = `${type}_${approved ? 'approved' : 'rejected'}` as NotificationKind;
      await tell(owner, kind, LINKS[type](id, approved), { reason: approved ? null : reason });
    },
    /** Comments on one announcement within an hour gather in one notification that counts them. */
    async commented(elonId: number, authorId: number): Promise<void> {
      const owner = await notifications.elonOwnerToTell(elonId, authorId);
      if (!owner) return;
      const first = { userId: owner.userId, kind: 'comment', subject: `comments:${elonId}`, link: `/elon/${elonId}` };
      const id = await notifications.gather(
        { ...first, at: iso(), ...notificationText(owner.language, 'comment', [owner.title]) },
        iso(clock.now() - HOUR),
        (count) => notificationText(owner.language, 'comments', [owner.title, count]).body,
      );
      if (id !== null) await pushOut(id, owner.userId);
    },
    /** A student's first review of a teacher; replacing it tells nothing again. */
    async reviewWritten(ustozId: number, authorId: number, stars: number): Promise<void> {
      const teacher = await notifications.ustozOwnerToTell(ustozId, authorId);
      if (teacher) await tell(teacher, 'review', `/ustoz/${ustozId}`, { values: [stars] });
    },
    /** A teacher's first answer to a review; editing it tells nothing again. */
    async reviewAnswered(reviewId: number, ustozId: number, teacherUserId: number): Promise<void> {
      const author = await notifications.reviewAuthorToTell(reviewId, teacherUserId);
      if (author) await tell(author, 'review_answer', `/ustoz/${ustozId}`);
    },
    /** Those whose reports on an item were closed by acting on it; a dismissal tells nobody. */
    async reportActedOn(reporterIds: number[], outcome: 'removed' | 'banned'): Promise<void> {
      for (const reporter of await notifications.users(reporterIds)) await tell(reporter, `report_${outcome}`, null);
    },
    async banLifted(userId: number): Promise<void> {
      const user = await notifications.user(userId);
      if (user) await tell(user, 'ban_lifted', null);
    },
  };
}

export type Notifier = ReturnType<typeof createNotifier>;
