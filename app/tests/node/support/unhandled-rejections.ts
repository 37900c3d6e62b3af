import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

/** Fails every test of this file after which a promise was rejected with nobody listening. */
export function failOnUnhandledRejections(): void {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => void seen.push(reason);
  before(() => void process.on('unhandledRejection', listener));
  after(() => void process.off('unhandledRejection', listener));
  afterEach(async () => {
    // Node reports a rejection nobody handled once the microtasks after it have run: one turn of the
    // event loop brings every report of the test's own promises in.
    await new Promise((resolve) => setImmediate(resolve));
    const found = seen.splice(0);
    assert.deepEqual(found.map(String), [], 'unhandled rejections');
  });
}
