/*
 * Pins the boundaries of three small helpers: the required-field check, the relative time text and
 * the conversion from bytes to megabytes. The time cases measure back from the current clock, so
 * they need no fixed date.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DateFormatter } from '../../src/core/utils/date-formatter';
import { bytesToMegabytes } from '../../src/core/utils/file-size';
import { Validators } from '../../src/core/utils/validators';

test('required fields', () => {
  assert.equal(Validators.validateRequired('', { fieldName: 'Sarlavha' }), 'Sarlavha majburiy');
  assert.equal(Validators.validateRequired(undefined), 'Bu maydon majburiy');
  assert.equal(Validators.validateRequired(null), 'Bu maydon majburiy');
  // A single blank counts as filled in: only an empty string, null and undefined are refused.
  assert.equal(Validators.validateRequired(' '), undefined);
  assert.equal(Validators.validateRequired('x', { fieldName: 'Narx' }), undefined);
});

test('time ago', () => {
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // Units are cut down, never rounded up: 729 / 365 gives 1 year and 59 / 30 gives 1 month. Day
  // 364 is still 12 months, because years start at 365 days.
  const cases: [number, string][] = [
    [59 * S, 'Hozir'],
    [60 * S, '1 daqiqa oldin'],
    [59 * M + 59 * S, '59 daqiqa oldin'],
    [60 * M, '1 soat oldin'],
    [23 * H + 59 * M, '23 soat oldin'],
    [24 * H, '1 kun oldin'],
    [29 * D, '29 kun oldin'],
    [30 * D, '1 oy oldin'],
    [59 * D, '1 oy oldin'],
    [364 * D, '12 oy oldin'],
    [365 * D, '1 yil oldin'],
    [729 * D, '1 yil oldin'],
    [730 * D, '2 yil oldin'],
    [-5 * M, 'Hozir'],
  ];
  for (const [ago, text] of cases) assert.equal(DateFormatter.formatTimeAgo(new Date(Date.now() - ago)), text, text);
});

test('megabytes', () => {
  assert.equal(bytesToMegabytes(100 * 1048576), 100);
  // One byte over the limit must stay visible, so the result may not be rounded.
  assert.ok(bytesToMegabytes(100 * 1048576 + 1) > 100);
  assert.equal(bytesToMegabytes(524288), 0.5);
});
