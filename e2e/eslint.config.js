/*
 * Lints this folder with typescript-eslint's recommended rules.
 */
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/**
 * Alone in its object, `ignores` holds for every config; beside other keys it would not.
 */
export default defineConfig([{ ignores: ['.web-build/**', 'node_modules/**'] }, ...tseslint.configs.recommended]);
