import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const nodeBuiltins = ['node:*', 'fs', 'path', 'os', 'http', 'https', 'crypto', 'child_process', 'net', 'stream', 'zlib', 'url', 'worker_threads'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/host/**', '**/host'], message: 'The page never imports the host; use the bridge.' },
          { group: ['**/standin/**'], message: 'The page never imports the stand-in.' },
          { group: nodeBuiltins, message: 'The page runs in a browser.' },
        ],
      }],
    },
  },
  {
    files: ['src/host/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/ui/**', '**/ui'], message: 'The host never imports the page.' },
          { group: ['**/standin/**'], message: 'The host never imports the stand-in (main.ts starts it through a dynamic import).' },
        ],
      }],
    },
  },
  {
    // Host tests, and their shared set-up, talk to the real stand-in.
    files: ['src/host/**/*.test.ts', 'src/host/api/testHost.ts', 'src/host/video/testVideoHosts.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/ui/**', '**/ui'], message: 'The host never imports the page.' }] }],
    },
  },
  {
    files: ['src/shared/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/host/**', '**/ui/**', '**/host', '**/ui'], message: 'Shared code imports neither side.' },
          { group: nodeBuiltins, message: 'Shared code runs on both sides.' },
          { group: ['react', 'react-dom', 'react/*'], message: 'Shared code has no DOM.' },
        ],
      }],
    },
  },
  {
    files: ['standin/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/src/**'], message: 'The stand-in speaks the protocol on its own; it imports no app code.' }],
      }],
    },
  },
);
