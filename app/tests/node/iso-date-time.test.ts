import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { formatIsoDateTime, parseIsoDateTime } from '../../src/core/utils/iso-date-time';

test('zoned texts are instants', () => {
  const cases: [string, string][] = [
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20:30.5Z', '2024-03-05T10:20:30.500Z'],
    ['2024-03-05T15:20:30+05:00', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T05:20:30-0500', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20Z', '2024-03-05T10:20:00.000Z'],
    ['2023-12-31T24:00:00Z', '2024-01-01T00:00:00.000Z'],
    [' 2023-02-30T10:00:00Z', '2023-03-02T10:00:00.000Z'],
    [' 0000-02-29T10:00:00Z', '0000-02-29T10:00:00.000Z'],
  ];
  for (const [text, iso] of cases) assert.equal(parseIsoDateTime(text)?.toISOString(), iso, text);
});

test('the first and last moments of the calendar are read', () => {
  assert.equal(parseIsoDateTime('+275760-09-13T00:00:00Z')?.getTime(), 8.64e15);
  assert.equal(parseIsoDateTime('-271821-04-20T00:00:00Z')?.getTime(), -8.64e15);
});

test('texts without a zone are local time', () => {
  const moment = parseIsoDateTime('2024-03-05T10:20:30.250')!;
  assert.deepEqual(
    [
      moment.getFullYear(),
      moment.getMonth(),
      moment.getDate(),
      moment.getHours(),
      moment.getMinutes(),
      moment.getSeconds(),
      moment.getMilliseconds(),
    ],
    [2024, 2, 5, 10, 20, 30, 250],
  );
  const date = parseIsoDateTime('2024-03-05')!;
  assert.deepEqual([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()], [2024, 2, 5, 0]);
});

test('unreadable texts give null', () => {
  for (const text of [
    '',
    'yesterday',
    '2024-13-01',
    '2024-03-05T25:00:00Z',
    '05.03.2024',
    '2024-03-05T10:20:30Zjunk',
    '999999-01-01',
    '+275760-09-14T00:00:00Z',
    '-271821-04-19T00:00:00Z',
  ]) {
    assert.equal(parseIsoDateTime(text), null, text);
  }
});

test('written as UTC with milliseconds', () => {
  assert.equal(formatIsoDateTime(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6))), '2024-01-02T03:04:05.006Z');
});

test('the written forms read as the general reader reads them, days, hours and offsets out of range included', () => {
  const digits = (minLength: number, maxLength = minLength) =>
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });
  const fraction = fc.oneof(
    fc.constant(''),
    digits(1, 9).map((text) => `.${text}`),
  );
  const zone = fc.oneof(
    fc.constant('Z'),
    fc.tuple(fc.constantFrom('+', '-'), digits(2), digits(2)).map(([sign, h, m]) => `${sign}${h}:${m}`),
  );
  const writtenForm = fc
    .tuple(digits(4), digits(2), digits(2), digits(2), digits(2), digits(2), fraction, zone)
    .map(([y, mo, d, h, mi, s, part, z]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${part}${z}`);
  // Texts near the written forms: the same characters in any order, which the short way must refuse or read alike.
  const nearForm = fc.string({ unit: fc.constantFrom(...'0123456789-T:.Z+ z,'), minLength: 19, maxLength: 32 });
  fc.assert(
    fc.property(
      fc.oneof(
        writtenForm,
        nearForm,
        fc.date({ noInvalidDate: true }).map((moment) => moment.toISOString()),
      ),
      (text) => {
        // A leading space takes the text past the short way, to the general reader.
        assert.equal(parseIsoDateTime(text)?.getTime(), parseIsoDateTime(` ${text}`)?.getTime(), text);
      },
    ),
    { numRuns: 4000 },
  );
  for (const text of [
    '2023-02-29T10:00:00.000Z',
    '2023-12-31T24:00:00.000Z',
    '0050-01-02T03:04:05.006Z',
    '2024-05-01T10:00:00.000000Z',
    '2024-05-01T15:00:00+05:00',
    '2024-05-01T10:00:00.1234567890Z',
    '2024-05-01T10:00:00.Z',
    '2024-05-01T10:00:00+0500',
    '0000-02-29T10:00:00Z',
    '0099-12-31T24:00:00Z',
  ]) {
    assert.equal(parseIsoDateTime(text)?.getTime(), parseIsoDateTime(` ${text}`)?.getTime(), text);
  }
});
