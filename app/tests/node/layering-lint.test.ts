import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const appDir = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: appDir });

/** The imports of `code` that the layering rule refuses, when it sits at `file`. */
async function refused(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(appDir, file) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => code.split('\n')[message.line - 1]);
}

const screenImport = "import { x } from '../../presentation/shell/message-bar';";
const nativeImport = "import { Platform } from 'react-native';";
const expoImport = "import * as SecureStore from 'expo-secure-store';";
const probe = [screenImport, nativeImport, expoImport, 'export const all = [x, Platform, SecureStore];'].join('\n');

test('layering: each folder may import only what lies below it', async () => {
  const cases: [string, string[]][] = [
    ['src/data/providers/probe.ts', [screenImport, nativeImport, expoImport]],
    ['src/data/models/probe.ts', [screenImport, nativeImport, expoImport]],
    ['src/config/probe.ts', [screenImport, nativeImport, expoImport]],
    ['src/core/constants/probe.ts', [screenImport, nativeImport, expoImport]],
    ['src/core/services/probe.ts', [screenImport, nativeImport, expoImport]],
    ['src/core/utils/probe.ts', [screenImport, nativeImport, expoImport]],
    ['src/core/platform/probe.native.ts', [screenImport]],
    ['src/core/widgets/probe.tsx', [screenImport]],
    ['src/core/theme/probe.ts', [screenImport]],
    ['src/presentation/home/probe.tsx', []],
  ];
  for (const [file, expected] of cases) assert.deepEqual(await refused(file, probe), expected, file);
});
