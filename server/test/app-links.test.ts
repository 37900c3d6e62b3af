/*
 * Checks how certificate fingerprints and a package name given as settings become the statement
 * served at /.well-known/assetlinks.json. Two tests start a server and read that path, with and
 * without a configured app; the other two look at loadSettings alone. Each server is closed in a
 * finally block, so a failed assertion does not leave it listening.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadSettings } from '../src/config.js';
import { startServer } from './helpers.js';

/**
 * Gives 00:01:02 and so on up to 1f: 32 pairs, with lower-case letters from 0a on, so the
 * upper-case form expected below differs from the input.
 */
const PLAY_KEY = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0')).join(':');
const PREVIEW_KEY = Array.from({ length: 32 }, () => 'AB').join(':');

test('the site vouches for the app named in its settings, so Android opens shared links in it', async () => {
  // The spaces around the first entry must be trimmed off once the list is split at the comma.
  const { androidAppLink } = loadSettings({ ANDROID_CERT_FINGERPRINTS: ` ${PLAY_KEY} ,${PREVIEW_KEY}` });
  const server = await startServer({ androidAppLink });
  try {
    const answer = await server.call('GET', '/.well-known/assetlinks.json');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type')!, /^application\/json/);
    assert.deepEqual(answer.body, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'uz.talvexa.app',
          // Android compares them in upper case.
          sha256_cert_fingerprints: [PLAY_KEY.toUpperCase(), PREVIEW_KEY],
        },
      },
    ]);
  } finally {
    await server.close();
  }
});

test('another package name is a setting too', () => {
  const settings = loadSettings({ ANDROID_PACKAGE_NAME: 'uz.talvexa.staging', ANDROID_CERT_FINGERPRINTS: PREVIEW_KEY });
  assert.deepEqual(settings.androidAppLink, { packageName: 'uz.talvexa.staging', certFingerprints: [PREVIEW_KEY] });
});

test('without a certificate there is no statement', async () => {
  assert.equal(loadSettings({}).androidAppLink, undefined);
  const server = await startServer();
  try {
    const answer = await server.call('GET', '/.well-known/assetlinks.json');
    assert.equal(answer.status, 404);
    assert.equal(answer.body.success, false);
  } finally {
    await server.close();
  }
});

test('a fingerprint not in the SHA-256 form stops the server from starting', () => {
  // Two pairs are too few, a prefix with bare hex has the wrong shape, and the last value has 33
  // pairs instead of 32.
  for (const fingerprint of ['AB:CD', 'SHA256:abcdef', `${PREVIEW_KEY}:AB`]) {
    assert.throws(() => loadSettings({ ANDROID_CERT_FINGERPRINTS: fingerprint }), /ANDROID_CERT_FINGERPRINTS/);
  }
});
