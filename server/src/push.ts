import { Expo, type ExpoPushMessage } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { Clock } from './clock.js';
import type { DeviceStore, PushJob } from './store/devices.js';

export interface PushSettings {
  /** Where Expo's push service answers; https://exp.host unless told otherwise (a stand-in in tests). */
  url?: string;
  /** The project's Expo access token, when its push security asks for one. */
  accessToken?: string;
  /** Wait before the first retry of a failed send; each further retry waits twice as long. */
  retryMs?: number;
  /** Wait after sending before the receipt is read (Expo has them within about 15 minutes). */
  receiptDelayMs?: number;
}

export const PUSH_DEFAULTS = {
  url: 'https://exp.host',
  retryMs: 30_000,
  receiptDelayMs: 15 * 60_000,
  /** Attempts to send, or to read a receipt that is not there yet, before a push is given up. */
  maxAttempts: 8,
} as const;

export interface Push {
  /** Sends what is due soon after the call returns; the caller never waits for the push service. */
  wake(): void;
  /** Waits for the current round to finish and sends nothing more. */
  close(): Promise<void>;
}

const DEVICE_GONE = 'DeviceNotRegistered';
// Errors that go away by waiting; any other refusal of one message would be refused again.
const PASSING = new Set(['MessageRateExceeded']);

/** Sends every address that the SDK builds for exp.host to the configured service instead. */
function redirected(target: URL): Dispatcher {
  const prefix = target.pathname.replace(/\/+$/, '');
  // A push service that stops answering holds up nothing longer than this.
  return new Agent({ headersTimeout: 30_000, bodyTimeout: 30_000 }).compose(
    (dispatch) => (options, handler) =>
      dispatch({ ...options, origin: target.origin, path: prefix + options.path }, handler),
  );
}

/**
 * The push queue: due pushes go out in chunks, a failed send is retried with back-off, receipts are read
 * later, and devices the push service no longer knows are forgotten. The queue is in the database, so a
 * restart carries on where the last run stopped.
 */
export function createPush(
  devices: DeviceStore,
  settings: PushSettings,
  clock: Clock,
  log: (error: unknown) => void,
): Push {
  const retryMs = settings.retryMs ?? PUSH_DEFAULTS.retryMs;
  const receiptDelayMs = settings.receiptDelayMs ?? PUSH_DEFAULTS.receiptDelayMs;
  const expo = new Expo({
    accessToken: settings.accessToken,
    httpAgent: redirected(new URL(settings.url ?? PUSH_DEFAULTS.url)),
  });
  let closed = false;
  let round: Promise<void> | null = null;
  let again = false;
  let timer: NodeJS.Timeout | undefined;

  const backoff = (attempts: number) => clock.now() + retryMs * 2 ** attempts;

  async function retryOrDrop(job: PushJob): Promise<void> {
    if (job.attempts + 1 >= PUSH_DEFAULTS.maxAttempts) await devices.done(job.id);
    else await devices.postpone(job.id, backoff(job.attempts));
  }

  /** A refusal of one push: a gone device is forgotten, a passing error retried, any other dropped. */
  async function refused(job: PushJob, error: string | undefined): Promise<void> {
    if (error === DEVICE_GONE) await devices.remove(job.token);
    else if (error && PASSING.has(error)) await retryOrDrop(job);
    else await devices.done(job.id);
  }

  /** The push service's answer for these jobs; none once closed, or when it failed and the jobs were put off. */
  async function askExpo<T>(jobs: PushJob[], ask: () => Promise<T>): Promise<T | undefined> {
    try {
      const answer = await ask();
      return closed ? undefined : answer;
    } catch (error) {
      if (closed) return undefined;
      log(error);
      for (const job of jobs) await retryOrDrop(job);
      return undefined;
    }
  }

  async function send(jobs: PushJob[]): Promise<void> {
    const messages: ExpoPushMessage[] = jobs.map((job) => ({
      to: job.token,
      title: job.title,
      body: job.body,
      data: { link: job.link },
      sound: 'default',
      channelId: 'default',
    }));
    const tickets = await askExpo(jobs, () => expo.sendPushNotificationsAsync(messages));
    if (!tickets) return;
    for (const [index, job] of jobs.entries()) {
      const ticket = tickets[index];
      if (ticket?.status === 'ok') await devices.sent(job.id, ticket.id, clock.now() + receiptDelayMs);
      else await refused(job, ticket?.details?.error);
    }
  }

  async function readReceipts(jobs: PushJob[]): Promise<void> {
    const receipts = await askExpo(jobs, () => expo.getPushNotificationReceiptsAsync(jobs.map((job) => job.ticketId!)));
    if (!receipts) return;
    for (const job of jobs) {
      const receipt = receipts[job.ticketId!];
      if (!receipt) await retryOrDrop(job);
      else if (receipt.status === 'ok') await devices.done(job.id);
      else await refused(job, receipt.details?.error);
    }
  }

  async function runRound(): Promise<void> {
    for (const [receipts, limit, handle] of [
      [false, Expo.pushNotificationChunkSizeLimit, send],
      [true, Expo.pushNotificationReceiptChunkSizeLimit, readReceipts],
    ] as const) {
      for (let jobs = await devices.due(clock.now(), receipts, limit); jobs.length > 0 && !closed;) {
        await handle(jobs);
        jobs = await devices.due(clock.now(), receipts, limit);
      }
    }
  }

  async function schedule(): Promise<void> {
    clearTimeout(timer);
    const next = await devices.nextDueAt();
    if (closed || next === null) return;
    timer = setTimeout(wake, Math.max(0, next - clock.now()));
    timer.unref();
  }

  function wake(): void {
    if (closed) return;
    if (round) {
      again = true;
      return;
    }
    round = (async () => {
      do {
        again = false;
        try {
          await runRound();
        } catch (error) {
          log(error);
        }
      } while (again && !closed);
      await schedule();
    })().finally(() => (round = null));
  }

  return {
    wake: () => setImmediate(wake),
    async close() {
      closed = true;
      clearTimeout(timer);
      await round;
    },
  };
}
