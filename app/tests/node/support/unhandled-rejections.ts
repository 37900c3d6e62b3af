import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

/** Fails every test of this file after which a promise was rejected with nobody listening. */
export function failOnUnhandledRejections(): void {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => void seen.push(reason);
  before(() => void process.on('unhandledRejection', listener));
  after(() => void process.off('unhandledRejection', listener));
  afterEach(async () => {
    // Rejections are reported once the microtasks have run; give late ones a moment too.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const found = seen.splice(0);
    assert.deepEqual(found.map(String), [], 'unhandled rejections');
  });
}
