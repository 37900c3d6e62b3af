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
const clientImport = "import { ApiService } from '../../core/services/api-service';";
const plainImport = "import { sendPlain } from '../../core/platform/plain-http';";
const holderImport = "import { AuthProvider } from '../../data/providers/auth-provider';";
const serverProbe = [
  clientImport,
  plainImport,
  holderImport,
  'export const all = [ApiService, sendPlain, AuthProvider];',
].join('\n');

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

test('server access: screens reach the server only through data/', async () => {
  const cases: [string, string[]][] = [
    ['src/presentation/admin/probe.tsx', [clientImport, plainImport]],
    ['src/presentation/home/widgets/probe.tsx', [clientImport, plainImport]],
    ['src/data/repositories/probe.ts', []],
    ['src/data/providers/probe.ts', []],
  ];
  for (const [file, expected] of cases) assert.deepEqual(await refused(file, serverProbe), expected, file);
});

test('colours: a hex colour outside the theme is refused', async () => {
  const code = "export const look = { color: '#2D3561', other: 'not #fff' };";
  const hexes = async (file: string) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(appDir, file) });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
  };
  assert.deepEqual([await hexes('src/presentation/home/probe.tsx'), await hexes('src/core/widgets/probe.tsx')], [1, 1]);
  assert.equal(await hexes('src/core/theme/probe.ts'), 0);
});
