/*
 * Reads the server's own source as text, collects the fixed messages and field labels written in
 * it, and checks that each has its translations. A message added to the code in one of the
 * searched forms therefore fails here until it is translated. Texts built from templates cannot be
 * collected that way, so the second test compares the templates' placeholders and translates a few
 * finished sentences.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { localizedMessage } from '../src/message-language.js';
import { LABELS, TEXT_TEMPLATES, templateText } from '../src/text-templates.js';

const SRC = path.join(import.meta.dirname, '..', 'src');

/**
 * Descends into subdirectories and gives full paths, keeping only names that end in .ts.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/**
 * Matches a single- or double-quoted string and steps over escaped characters, so \' does not end
 * it. It holds the only capturing group, and the patterns built around it use (?:…), so the
 * literal is match[1] in all of them. Template strings in backticks are not matched.
 */
const LITERAL = String.raw`('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")`;
// Where the server hands a text to a caller: refusals, answers, field problems, and the constants they use.
const MESSAGE_SITES = [
  String.raw`new (?:HttpError|BusyError)\(\s*(?:\d+,\s*)?${LITERAL}`,
  String.raw`\bsend\([^;]*?,\s*\d+,\s*${LITERAL}\s*\)`,
  String.raw`addError\([^,]+,\s*${LITERAL}`,
  String.raw`invalid\(\{\s*\w+:\s*\[${LITERAL}`,
  String.raw`refuse\(\d+,\s*${LITERAL}`,
  String.raw`\bconst [A-Z_]+ = ${LITERAL};`,
].map((site) => new RegExp(site, 'g'));

/** Every fixed text the server's code can send, as written in Uzbek. */
function serverMessages(): Set<string> {
  const found = new Set<string>();
  for (const file of sources(SRC)) {
    const code = readFileSync(file, 'utf8');
    // These expressions are shared between files, which works because matchAll runs on a copy and
    // leaves their lastIndex alone.
    for (const site of MESSAGE_SITES) {
      // The match is source text with its quotes and escapes; eval turns it into the string the
      // running server would hold.
      for (const match of code.matchAll(site)) found.add(eval(match[1]!) as string);
    }
  }
  // Constants that are no sentence (a type name, a pattern) are not messages.
  return new Set([...found].filter((text) => /\p{L} \p{L}/u.test(text)));
}

/** The labels literal in the code's field readers: fields.text('sarlavha', 'Sarlavha', …). */
function fieldLabels(): Set<string> {
  const found = new Set<string>();
  // The label is the second argument of a reader. The lookahead leaves out addError, whose second
  // argument is a message.
  const reader = new RegExp(String.raw`fields\.(?!addError)\w+\(\s*'\w+',\s*${LITERAL}`, 'g');
  for (const file of sources(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(reader)) found.add(eval(match[1]!) as string);
  }
  return found;
}

const CYRILLIC = /[\u0400-\u04ff]/;
/**
 * Sorted, because the languages may put the same placeholders in a different order. Repeats are
 * kept, so their number must agree too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

test('every fixed message the server can send reads in Uzbek, Cyrillic Uzbek and Russian', () => {
  const messages = serverMessages();
  // If the patterns stopped matching the code, an empty set would pass everything below; this
  // lower bound makes that fail.
  assert.ok(messages.size > 40, `found only ${messages.size}`);
  // A message that comes back unchanged counts as having no translation.
  const untranslated = [...messages].filter((message) => localizedMessage(message, 'ru') === message);
  assert.deepEqual(untranslated, []);
  for (const message of messages) {
    assert.match(localizedMessage(message, 'uz-Cyrl'), CYRILLIC, message);
    assert.equal(localizedMessage(message, 'uz'), message);
  }
});

test('every built text has both languages with the same placeholders, and every name it puts in them', () => {
  for (const [key, { uz, ru }] of Object.entries(TEXT_TEMPLATES)) {
    assert.deepEqual(placeholders(ru), placeholders(uz), key);
  }
  const unnamed = [...fieldLabels()].filter((label) => LABELS[label] === undefined);
  assert.deepEqual(unnamed, [], 'labels without a Russian name');
  // Each case starts from a finished Uzbek sentence, so the translation has to find the template
  // and its values again: from the text built with "Sarlavha" and 255 it must keep 255 and turn
  // the label into "Заголовок".
  const cases: [string, string, string][] = [
    [
      templateText('required', { label: 'Joriy parol' }),
      'Текущий пароль: обязательное поле',
      'Жорий парол киритилиши шарт',
    ],
    [
      templateText('tooLong', { label: 'Sarlavha', max: 255 }),
      'Заголовок: не длиннее 255 символов',
      'Сарлавҳа 255 белгидан ошмаслиги керак',
    ],
    [templateText('tooBig', { label: 'Narx', max: 1000 }), 'Цена: не больше 1000', 'Нарх 1000 дан ошмаслиги керак'],
    [
      templateText('fileTooLarge', { size: '100 MB' }),
      'Размер файла не должен превышать 100 MB',
      'Файл ҳажми 100 MB дан ошмаслиги керак',
    ],
  ];
  for (const [uz, ru, cyrillic] of cases) {
    assert.equal(localizedMessage(uz, 'ru'), ru);
    assert.equal(localizedMessage(uz, 'uz-Cyrl'), cyrillic);
  }
});
