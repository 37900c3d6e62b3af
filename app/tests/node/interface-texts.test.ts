import { StubServer } from './support/stub-server';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';
import { LanguageService, languageOfLocales } from '../../src/core/services/language-service';
import { StorageService } from '../../src/core/services/storage-service';
import { t, textCatalogue } from '../../src/core/services/texts';
import { CATALOGUES } from '../../src/core/constants/texts/every-catalogue';
import { ElonProvider } from '../../src/data/providers/elon-provider';
import type { CatalogueEntry } from '../../src/core/constants/texts/text-catalogue';

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue by its key (plural forms under their base key), arrays by index. */
function flatten(entry: CatalogueEntry, prefix = '', into = new Map<string, string[]>()): Map<string, string[]> {
  if (typeof entry === 'string') {
    const key = prefix.replace(PLURAL_SUFFIX, '');
    into.set(key, [...(into.get(key) ?? []), entry]);
  } else {
    for (const [key, value] of Object.entries(entry)) flatten(value, prefix === '' ? key : `${prefix}.${key}`, into);
  }
  return into;
}

const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();

test('every catalogue holds the same keys with the same placeholders', () => {
  const latin = flatten(CATALOGUES.uz);
  for (const language of ['uz-Cyrl', 'ru'] as const) {
    const other = flatten(CATALOGUES[language]);
    assert.deepEqual([...other.keys()].sort(), [...latin.keys()].sort(), language);
    for (const [key, [latinText]] of latin) {
      for (const text of other.get(key)!) {
        assert.deepEqual(placeholders(text), placeholders(latinText), `${language} ${key}: ${text}`);
        assert.notEqual(text.trim(), '', `${language} ${key}`);
      }
    }
  }
});

test('Russian counts take their plural forms; Uzbek says the number as it is', async () => {
  await LanguageService.instance.loadCatalogue('ru');
  await LanguageService.instance.loadCatalogue('uz-Cyrl');
  const russian = textCatalogue.getFixedT('ru');
  const uzbek = textCatalogue.getFixedT('uz');
  const cases: [number, string][] = [
    [1, '1 день назад'],
    [3, '3 дня назад'],
    [5, '5 дней назад'],
    [21, '21 день назад'],
    [11, '11 дней назад'],
  ];
  for (const [count, text] of cases) assert.equal(russian('timeAgo.days', { count }), text);
  assert.equal(uzbek('timeAgo.days', { count: 5 }), '5 kun oldin');
  assert.equal(textCatalogue.getFixedT('uz-Cyrl')('timeAgo.days', { count: 5 }), '5 кун олдин');
});

test('the first start follows the device locale', () => {
  const cases: [string[], string][] = [
    [['uz-Cyrl-UZ'], 'uz-Cyrl'],
    [['uz-cyrl'], 'uz-Cyrl'],
    [['uz-Latn-UZ'], 'uz'],
    [['uz'], 'uz'],
    [['ru-RU', 'uz'], 'ru'],
    [['ru'], 'ru'],
    [['en-US', 'ru-RU'], 'uz'],
    [['de'], 'uz'],
    [[], 'uz'],
  ];
  for (const [locales, language] of cases) assert.equal(languageOfLocales(locales), language, locales.join());
});

// Properties whose value a user reads or hears.
const TEXT_PROPS = new Set([
  'label',
  'title',
  'subtitle',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'text',
  'emptyText',
  'addLabel',
  'confirm',
  'cancel',
  'confirmLabel',
  'cancelLabel',
  'message',
  'link',
]);
// The same in every language: the brand and its monogram, each language's own name, a badge value the server sends.
const BRAND = /^(TALVEXA|TX|T X|O'zbekcha|top ustoz)$/;
const UZBEK_WORDS = /[A-Za-z][ʻʼ'‘’][a-z]|\b[A-Za-z]+ [a-z]+\b/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The diagnostic log and thrown errors speak to developers, in English. */
function isForDevelopers(parent: ts.Node): boolean {
  if (ts.isNewExpression(parent)) return true;
  return ts.isCallExpression(parent) && parent.expression.getText().endsWith('debugLog');
}

/** Texts a screen file spells out itself instead of taking them from the catalogue. */
function literalTexts(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    const parent = node.parent;
    if (ts.isJsxText(node)) {
      const text = node.text.trim();
      if (/\p{L}/u.test(text) && !BRAND.test(text)) found.push(text);
    } else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const isImport = ts.isImportDeclaration(parent) || ts.isExternalModuleReference(parent);
      const isLog = isForDevelopers(parent);
      const prop = ts.isJsxAttribute(parent) || ts.isPropertyAssignment(parent) ? parent.name.getText() : undefined;
      const shown = prop !== undefined && TEXT_PROPS.has(prop) && /\p{L}/u.test(node.text);
      if (!isImport && !isLog && !BRAND.test(node.text) && (shown || UZBEK_WORDS.test(node.text)))
        found.push(node.text);
    } else if (ts.isTemplateExpression(node)) {
      const isLog = isForDevelopers(parent);
      const words = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('');
      if (!isLog && / [a-z]{2,}/.test(words)) found.push(node.getText());
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

test('screens take every text from the catalogue', () => {
  const appDir = path.resolve(import.meta.dirname, '../..');
  const files = [
    ...sourceFiles(path.join(appDir, 'src/presentation')),
    ...sourceFiles(path.join(appDir, 'src/core/widgets')),
  ];
  const spelled = files.flatMap((file) => literalTexts(file).map((text) => `${path.relative(appDir, file)}: ${text}`));
  assert.deepEqual(spelled, []);
});

test('a chosen language is kept as a preference and read back at the next start', async () => {
  await StorageService.instance.init();
  const languages = LanguageService.instance;
  let heard = 0;
  const unsubscribe = languages.subscribe(() => heard++);
  try {
    await languages.setLanguage('ru');
    assert.equal(StorageService.instance.getString('app_language'), 'ru');
    assert.equal(t('common.settings'), 'Настройки');
    languages.init();
    assert.equal(languages.language, 'ru');
    await languages.setLanguage('uz');
    assert.equal(t('common.settings'), 'Sozlamalar');
    assert.equal(heard, 2);
  } finally {
    unsubscribe();
    await StorageService.instance.remove('app_language');
  }
});

test("a failure kept by a holder is drawn in the language chosen after it, the server's own words as they came", async () => {
  const stub = new StubServer();
  await stub.start();
  try {
    const feed = new ElonProvider();
    stub.answer({ status: 503, json: { success: false } });
    await feed.fetchElonlar({ refresh: true });
    assert.equal(feed.error, 'Server xatosi: 503');
    await textCatalogue.changeLanguage('ru');
    assert.equal(feed.error, 'Ошибка сервера: 503');
    stub.answer({ status: 200, json: { success: false, message: 'Yopiq' } });
    await feed.fetchElonlar({ refresh: true });
    assert.equal(feed.error, 'Yopiq');
  } finally {
    await textCatalogue.changeLanguage('uz');
    await stub.stop();
  }
});
