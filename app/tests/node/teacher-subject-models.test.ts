/*
 * Pins down how the teacher and subject models read loosely typed server records, and how storage
 * paths become full addresses. Each test builds a model from a small record and checks the
 * converted fields or the texts derived from them, with no server involved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ApiConfig } from '../../src/config/api-config';
import { FanModel } from '../../src/data/models/fan-model';
import { UstozModel } from '../../src/data/models/ustoz-model';

test('teacher with tolerant values', () => {
  const ustoz = UstozModel.fromJson({
    id: 12,
    ism: 'Ali',
    familiya: 'Valiyev',
    tajriba: '7',
    rating: '4.75',
    rating_count: 3,
  });
  // Experience and rating may arrive as texts: '7' becomes the number 7, and '4.75' is shown as
  // '4.8'.
  assert.equal(ustoz.tajriba, 7);
  assert.equal(ustoz.experienceText, '7 yil tajriba');
  assert.equal(ustoz.ratingText, '4.8');
  assert.equal(ustoz.ratingCount, 3);
  assert.equal(ustoz.fullName, 'Ali Valiyev');
  // The record has neither a status nor subjects, so these two are the defaults.
  assert.equal(ustoz.status, 'active');
  assert.deepEqual(ustoz.fanlar, []);
});

// Unlike the experience, the id is not converted from a text. Leaving it out is accepted, as the
// records without an id below show.
test('teacher id sent as a text fails', () => {
  assert.throws(() => UstozModel.fromJson({ id: '12' }), TypeError);
});

test('rating text has one decimal, rounded half up', () => {
  // 4.75 has an exact binary form, so it is a true tie and must go up to 4.8. A missing rating
  // reads the same as 0.
  const cases: [unknown, string][] = [
    [4.5, '4.5'],
    [4, '4.0'],
    [4.75, '4.8'],
    [0, '0.0'],
    [undefined, '0.0'],
  ];
  for (const [rating, text] of cases) assert.equal(UstozModel.fromJson({ rating }).ratingText, text, String(rating));
});

test('verification flag and name edge', () => {
  assert.equal(UstozModel.fromJson({ is_verified: 1 }).isVerified, true);
  assert.equal(UstozModel.fromJson({ is_verified: true }).isVerified, true);
  // Only the number 1 and true count as verified here; the text '1' does not.
  assert.equal(UstozModel.fromJson({ is_verified: '1' }).isVerified, false);
  // A missing first name leaves the joining space in place, so the full name is not trimmed.
  assert.equal(UstozModel.fromJson({ familiya: 'Karimov' }).fullName, ' Karimov');
});

test('subject list forms', () => {
  // A text is tried as a JSON list first. Plain text becomes a list of one, while '{}', which
  // parses but is no list, gives an empty one.
  assert.deepEqual(UstozModel.fromJson({ fanlar: '["Matematika","Fizika"]' }).fanlar, ['Matematika', 'Fizika']);
  assert.deepEqual(UstozModel.fromJson({ fanlar: 'Fizika' }).fanlar, ['Fizika']);
  assert.deepEqual(UstozModel.fromJson({ fanlar: '{}' }).fanlar, []);
  assert.deepEqual(UstozModel.fromJson({ fanlar: ['Kimyo'] }).fanlar, ['Kimyo']);
});

test('subject picture address', () => {
  assert.equal(FanModel.fromJson({ id: 1, rasm: 'fanlar/m.png' }).imageUrl, `${ApiConfig.storageUrl}/fanlar/m.png`);
  assert.equal(FanModel.fromJson({ id: 1, rasm: 'https://cdn.example/m.png' }).imageUrl, 'https://cdn.example/m.png');
  assert.equal(FanModel.fromJson({ id: 1 }).imageUrl, undefined);
});

test('storage addresses', () => {
  assert.equal(ApiConfig.buildStorageUrl('avatars/a.png'), `${ApiConfig.storageUrl}/avatars/a.png`);
  // A leading slash gives the same address as none, so the joined path has no double slash.
  assert.equal(ApiConfig.buildStorageUrl('/avatars/a.png'), `${ApiConfig.storageUrl}/avatars/a.png`);
  assert.equal(ApiConfig.buildStorageUrl('http://x/y.png'), 'http://x/y.png');
  assert.equal(ApiConfig.buildStorageUrl(''), `${ApiConfig.storageUrl}/`);
});
