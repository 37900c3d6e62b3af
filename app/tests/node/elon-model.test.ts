/*
 * Feeds hand-written JSON records to ElonModel.fromJson and checks the derived texts, defaults,
 * picture addresses and refusals. Bad input falls into two groups: some fields fall back to a
 * default, such as an unreadable day list, while a wrong type in others throws a TypeError for the
 * whole record. No server is involved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ApiConfig } from '../../src/config/api-config';
import { ApiEndpoints } from '../../src/core/constants/api-endpoints';
import { ElonModel } from '../../src/data/models/elon-model';

/**
 * The spread comes after the default id, so a test can leave the id out or replace it.
 */
const elon = (json: Record<string, unknown>) => ElonModel.fromJson({ id: 1, ...json });

test('price text', () => {
  // Halves round up, so 2.5 gives 3 and 99999.5 gives 100000; -0.4 must not show as -0, and 1e21
  // must be written out where plain String would give 1e+21.
  const cases: [unknown, string][] = [
    ['100000', "100000 so'm"],
    [100000, "100000 so'm"],
    [99999.5, "100000 so'm"],
    [2.5, "3 so'm"],
    [-0.4, "0 so'm"],
    [1e21, "1000000000000000000000 so'm"],
    [undefined, "0 so'm"],
  ];
  for (const [narx, text] of cases) assert.equal(elon({ narx }).priceFormatted, text, String(narx));
});

test('discount percent', () => {
  // A fractional percentage gives undefined instead of being rounded.
  const cases: [unknown, number | undefined][] = [
    [15, 15],
    ['15', 15],
    [15.0, 15], // indistinguishable from 15 once parsed
    [15.5, undefined],
    [undefined, undefined],
  ];
  for (const [chegirma_foiz, expected] of cases) assert.equal(elon({ chegirma_foiz }).chegirmaFoiz, expected);
});

test('lesson days and schedule', () => {
  const days = ['Dushanba', 'Chorshanba'];
  assert.deepEqual(elon({ dars_kunlari: days }).darsKunlari, days);
  assert.deepEqual(elon({ dars_kunlari: JSON.stringify(days) }).darsKunlari, days);
  assert.deepEqual(elon({ dars_kunlari: 'Dushanba' }).darsKunlari, []);
  assert.equal(elon({ dars_kunlari: 'Dushanba' }).scheduleText, 'Belgilanmagan');
  assert.equal(
    elon({ dars_kunlari: days, dars_vaqti: '09:00 - 18:00' }).scheduleText,
    'Dushanba, Chorshanba - 09:00 - 18:00',
  );
  // Days without a time keep the separator at the end.
  assert.equal(elon({ dars_kunlari: days }).scheduleText, 'Dushanba, Chorshanba - ');
});

test('duration and status', () => {
  assert.equal(elon({ dars_vaqti: '' }).durationText, '1 soat');
  assert.equal(elon({ dars_vaqti: '10:00 - 12:00' }).durationText, '10:00 - 12:00');
  assert.equal(elon({}).status, 'pending');
  assert.equal(elon({}).isPending, true);
  assert.equal(elon({ status: 'approved' }).isPending, false);
});

test('dates: a number fails, an unreadable text is now', () => {
  assert.throws(() => elon({ created_at: 12345 }), TypeError);
  // The fallback time cannot be known in advance, so it is bracketed by clock readings before and
  // after.
  const before = Date.now();
  const moment = elon({ created_at: 'soon' }).createdAt.getTime();
  assert.ok(moment >= before && moment <= Date.now());
  assert.equal(elon({ updated_at: '2024-01-02T03:04:05Z' }).updatedAt.toISOString(), '2024-01-02T03:04:05.000Z');
});

test('strict and nested values fail the record', () => {
  for (const bad of [{ id: '1' }, { fan_id: 'x' }, { ustoz: 'Ali' }, { fan: [] }, { ustoz: { id: '3' } }]) {
    assert.throws(() => ElonModel.fromJson(bad), TypeError, JSON.stringify(bad));
  }
  const full = elon({ ustoz: { id: 3, ism: 'Ali' }, fan: { id: 2, nomi: 'Fizika' } });
  assert.equal(full.ustoz?.ism, 'Ali');
  assert.equal(full.fan?.nomi, 'Fizika');
});

test('picture shown on cards', () => {
  // The subject's own picture wins over the record's, which is used when the subject has none.
  const withBoth = elon({ rasm: 'elonlar/e.png', fan: { id: 1, nomi: 'Fizika', rasm: 'fanlar/f.png' } });
  assert.equal(withBoth.subjectImageUrl, `${ApiConfig.storageUrl}/fanlar/f.png`);
  assert.equal(
    elon({ rasm: '/elonlar/e.png', fan: { id: 1 } }).subjectImageUrl,
    `${ApiConfig.storageUrl}/elonlar/e.png`,
  );
  // The expected text follows encodeURIComponent: spaces become %20, apostrophes and parentheses
  // stay.
  assert.equal(
    elon({ fan: { id: 1, nomi: "Ingliz tili (o'rta)" } }).subjectImageUrl,
    `${ApiConfig.placeholderUrl}/300x200?text=Ingliz%20tili%20(o'rta)`,
  );
  assert.equal(elon({}).subjectImageUrl, `${ApiConfig.placeholderUrl}/300x200?text=`);
});

test('favourite path', () => {
  assert.equal(ApiEndpoints.favoriteAdd(7), '/favorites/7');
});
