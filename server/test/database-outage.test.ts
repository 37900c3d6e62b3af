/*
 * Takes the database away from a running server and brings it back, while a background loop keeps
 * sending requests and collecting the answers. The main flow waits for a number of answers, pauses
 * the cluster, waits for more, resumes it and polls until every kind of request succeeds again.
 * Only then does it stop the loop and judge the collected answers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';
import { ENGINE } from './engine.js';
import { startServer, type Answer } from './helpers.js';
import { startCluster } from './postgres-cluster.js';

const AWAY = "Ma'lumotlar bazasi vaqtincha ishlamayapti. Birozdan keyin qayta urinib ko'ring.";

test(
  'a lost database connection answers 503 with Retry-After, and the server recovers by itself',
  { skip: ENGINE !== 'postgres' && 'runs with the PostgreSQL suite' },
  async () => {
    const cluster = await startCluster();
    const server = await startServer({ postgres: { url: cluster.url, poolSize: 4 } });
    // Both are declared outside the try block so that the cleanup can stop and await the loop. The
    // resolved promise covers a failure before any traffic has started.
    let running = false;
    let traffic: Promise<void> = Promise.resolve();
    try {
      const token = await server.login('student');
      const requests = [
        () => server.api('GET', '/auth/me', { token }),
        () => server.api('GET', '/videos'),
        () => server.api('GET', '/search?q=matem'),
      ];
      // The feed is kept out of `requests` because it is expected to keep answering 200 during the
      // outage. This first call is what puts the page in memory.
      const feed = () => server.api('GET', '/elonlar?subject=Fizika');
      assert.equal((await feed()).status, 200);
      // Requests keep coming while the database goes away and comes back.
      const answers: Answer[] = [];
      running = true;
      // Requests go out one at a time, so answers are stored in the order they were asked, cycling
      // through the three kinds.
      traffic = (async () => {
        for (let i = 0; running; i++) answers.push(await requests[i % requests.length]!());
      })();
      const answered = async (count: number) => {
        const target = answers.length + count;
        while (answers.length < target) await wait(5);
      };

      await answered(8);
      cluster.pause();
      const pausedAt = answers.length;
      await answered(12);
      // The first four answers after the pause are not judged here, as the change falls somewhere
      // among them. Waiting for twelve leaves at least eight to check.
      const during = answers.slice(pausedAt + 4);
      // A feed page rendered before is still served from memory.
      assert.equal((await feed()).status, 200);
      cluster.resume();
      // Recovered: every kind of request is answered again, without a restart of the server.
      const recovered = async () =>
        (await Promise.all(requests.map((request) => request()))).every((a) => a.status === 200);
      // One round in which all three requests answer 200 together ends the wait.
      while (!(await recovered())) await wait(20);
      running = false;
      await traffic;

      assert.ok(
        during.length > 0 && during.every((answer) => answer.status === 503),
        during.map((a) => a.status).join(' '),
      );
      for (const answer of during) {
        assert.equal(answer.headers.get('retry-after'), '2');
        assert.equal(answer.body.message, AWAY);
      }
      assert.deepEqual(
        [...new Set(answers.map((answer) => answer.status))].filter((status) => status !== 200 && status !== 503),
        [],
        'nothing but answers and 503s',
      );
    } finally {
      running = false;
      // The loop has to end before the server closes, or it would go on sending requests to it. An
      // error in it is swallowed so the remaining cleanup still runs.
      await traffic.catch(() => undefined);
      await server.close();
      cluster.remove();
    }
  },
);
