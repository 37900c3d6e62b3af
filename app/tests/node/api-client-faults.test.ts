import { StubServer, type Reply } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ApiService, DEFAULT_API_TIMEOUTS } from '../../src/core/services/api-service';
import { failureText } from '../../src/core/utils/failure-text';
import { VideoRepository } from '../../src/data/repositories/video-repository';
import {
  SERVER_TEXT,
  answer,
  badGateway,
  cutMidBody,
  htmlPage,
  play,
  refused,
  silentThenCut,
  statusRows,
  truncatedJson,
  type Row,
} from './support/faults';
import { TestClock } from './support/test-clock';
import { failOnUnhandledRejections } from './support/unhandled-rejections';

// The configured client against every fault class. Its failures reject with the user's text itself;
// an answer with status 200 is not its failure, so the video list shows how such an answer ends.

const stub = new StubServer();
const clock = new TestClock();
failOnUnhandledRejections();
before(() => {
  ApiService.instance.setTimers(clock);
  return stub.start();
});
after(() => stub.stop());

const api = ApiService.instance;

/** The whole request is in and no answer comes while the client's longest limit passes. */
const silentPastLimits = (): Promise<Reply> => {
  clock.advance(Math.max(DEFAULT_API_TIMEOUTS.connect, DEFAULT_API_TIMEOUTS.receive));
  return new Promise<Reply>(() => undefined);
};

const SLOW = "Internet aloqasi past. Qaytadan urinib ko'ring.";
const NO_CONNECTION = "Internet aloqasi yo'q. Qayta urinib ko'ring.";
const GENERIC = 'Xatolik yuz berdi';
const STATUS_TEXTS: Record<number, string> = {
  401: 'Tizimga kirishingiz kerak',
  403: "Sizda ushbu amalni bajarish huquqi yo'q",
  404: "Ma'lumot topilmadi",
  409: SERVER_TEXT,
  422: SERVER_TEXT,
  500: "Server xatosi. Keyinroq qayta urinib ko'ring.",
};

/** The call's rejection as the screens show it, or ANSWERED when it resolves. */
const ANSWERED = '(answered)';
async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return ANSWERED;
  } catch (failure) {
    return failureText(failure);
  }
}

test('every fault: what get, post and put reject with, and what the video list ends in', async () => {
  const rows: Row<readonly [client: string, videos: string]>[] = [
    ['refused', refused, [NO_CONNECTION, NO_CONNECTION]],
    ['no answer in time', silentPastLimits, [SLOW, SLOW]],
    ['cut before the answer', silentThenCut, [GENERIC, GENERIC]],
    ['cut mid-body', cutMidBody, [GENERIC, GENERIC]],
    ...statusRows((status) => [STATUS_TEXTS[status], STATUS_TEXTS[status]] as const),
    ['502 with a web page', badGateway, [GENERIC, GENERIC]],
    ['200 with a web page', htmlPage, [ANSWERED, 'Videolar yuklanmadi']],
    ['truncated JSON', truncatedJson(), [ANSWERED, 'Videolar yuklanmadi']],
    ['body null', answer(null), [ANSWERED, 'Videolar yuklanmadi']],
    ['success a text, message a number', answer({ success: 'true', message: 5 }), [ANSWERED, '5']],
    [
      'data a list',
      answer({ success: true, data: [] }),
      [ANSWERED, 'TypeError: data is not a paginated list of videos'],
    ],
    [
      'a video that is a text',
      answer({ success: true, data: { data: ['v'] } }),
      [ANSWERED, 'TypeError: a video is not a JSON object'],
    ],
    [
      'a video with a text id',
      answer({ success: true, data: { data: [{ id: '7' }] } }),
      [ANSWERED, 'TypeError: unreadable record field ID: not an integer'],
    ],
    ['422 whose message is a number', answer({ message: 42 }, 422), [GENERIC, GENERIC]],
    ['422 whose errors hold a text', answer({ errors: { title: 'x' } }, 422), [GENERIC, GENERIC]],
    ['404 with a list', answer([1], 404), [STATUS_TEXTS[404], STATUS_TEXTS[404]]],
    ['409 with errors only', answer({ errors: { title: ['band'] } }, 409), [GENERIC, GENERIC]],
  ];
  for (const [label, fault, [client, videos]] of rows) {
    const seen = await play(stub, fault, async () => [
      await outcome(api.get('/videos')),
      await outcome(api.post('/videos', { data: { title: 'T' } })),
      await outcome(api.put('/videos/1', { status: 'approved' })),
      await outcome(new VideoRepository().getApprovedVideos()),
    ]);
    assert.deepEqual(seen, [client, client, client, videos], label);
  }
});
