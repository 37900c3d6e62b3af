import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import {
  readFlag,
  readOptionalTolerantInt,
  readStrictInt,
  readText,
  readTextList,
  readTolerantInt,
  readTolerantReal,
} from '../../src/data/models/json-readers';

test('text form of every JSON kind', () => {
  const cases: [unknown, string][] = [
    ['abc', 'abc'],
    [5, '5'],
    [4.5, '4.5'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
    [null, 'default'],
    [undefined, 'default'],
  ];
  for (const [value, expected] of cases) assert.equal(readText(value, 'default'), expected, String(value));
});

test('tolerant integer', () => {
  const cases: [unknown, number][] = [
    [5, 5],
    ['5', 5],
    ['-3', -3],
    [2.0, 2], // a whole-valued number is that integer
    [2.5, 0],
    ['5.0', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ];
  for (const [value, expected] of cases) assert.equal(readTolerantInt(value), expected, JSON.stringify(value));
});

test('optional tolerant integer stays absent when unreadable', () => {
  const cases: [unknown, number | undefined][] = [
    [15, 15],
    ['15', 15],
    [15.0, 15],
    [15.5, undefined],
    ['x', undefined],
    [null, undefined],
    [undefined, undefined],
  ];
  for (const [value, expected] of cases) assert.equal(readOptionalTolerantInt(value), expected, JSON.stringify(value));
});

test('tolerant real', () => {
  const cases: [unknown, number][] = [
    [4, 4],
    ['4.5', 4.5],
    [' 4.75 ', 4.75],
    ['100000', 100000],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [false, 0],
  ];
  for (const [value, expected] of cases) assert.equal(readTolerantReal(value), expected, JSON.stringify(value));
});

test('strict integer accepts integers and absence only', () => {
  assert.equal(readStrictInt(12, 'id'), 12);
  assert.equal(readStrictInt(null, 'id'), 0);
  assert.equal(readStrictInt(undefined, 'id'), 0);
  for (const bad of ['12', 2.5, true, {}]) assert.throws(() => readStrictInt(bad, 'id'), TypeError);
});

test('flag is true only for true and 1', () => {
  const cases: [unknown, boolean][] = [
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [false, false],
    ['true', false],
    [undefined, false],
  ];
  for (const [value, expected] of cases) assert.equal(readFlag(value), expected, JSON.stringify(value));
});

test('text lists from arrays and JSON texts', () => {
  const cases: [unknown, boolean, string[]][] = [
    [['a', 2, null], true, ['a', '2', 'null']],
    ['["Fizika","Kimyo"]', true, ['Fizika', 'Kimyo']],
    ['Fizika', true, ['Fizika']],
    ['Fizika', false, []],
    ['{}', true, []],
    ['5', true, []],
    [5, true, []],
    [{ a: 1 }, true, []],
    [null, true, []],
  ];
  for (const [value, plain, expected] of cases) {
    assert.deepEqual(readTextList(value, plain), expected, `${JSON.stringify(value)} ${plain}`);
  }
});

// The short ways for prices, ratings and lists sent as texts, held to the general readings. A leading
// blank takes a text past the short way: the real reader trims it, and JSON allows it.

test('numeric texts read as the general real reader reads them', () => {
  const decimal = fc.string({ unit: fc.constantFrom(...'0123456789.'), maxLength: 18 });
  const near = fc.string({ unit: fc.constantFrom(...'0123456789.-+eE x'), maxLength: 8 });
  fc.assert(
    fc.property(fc.oneof(decimal, near, fc.double().map(String), fc.string()), (text) => {
      assert.ok(Object.is(readTolerantReal(text), readTolerantReal(` ${text}`)), JSON.stringify(text));
    }),
    { numRuns: 4000 },
  );
});

test('lists in JSON texts read as the JSON reader reads them', () => {
  const item = fc.oneof(fc.string(), fc.constantFrom('Dushanba', 'Juma', '"', '\\', '\n', '\u0001', ','));
  const written = fc.array(item, { maxLength: 4 }).map((items) => JSON.stringify(items));
  // Written lists with one character changed, added or dropped.
  const damaged = fc
    .tuple(written, fc.nat(), fc.constantFrom('', '"', ',', '[', ']', ' ', '\\', '\u0001', 'x'), fc.boolean())
    .map(([text, at, character, replace]) => {
      const cut = at % (text.length + 1);
      return text.slice(0, cut) + character + text.slice(replace ? cut + 1 : cut);
    });
  fc.assert(
    fc.property(fc.oneof(written, damaged, fc.string()), (text) => {
      // Without a plain text as an item, a text that is no JSON gives no items either way.
      assert.deepEqual(readTextList(text, false), readTextList(` ${text}`, false), JSON.stringify(text));
    }),
    { numRuns: 4000 },
  );
});
