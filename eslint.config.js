import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The page's layers: core (the page's own services) below the kit, the kit below the feature
// folders. An area reaches another area only through the views that area exports for reuse
// (its index.ts); nothing but the launch page, which becomes it, reaches the tab shell.
const AREAS = ['video', 'home', 'contest', 'community', 'mine', 'wallet'];
const layerZones = [
  {
    target: './src/ui/core',
    from: './src/ui',
    except: ['./core'],
    message: 'The page core imports only src/shared and its own files.',
  },
  {
    target: './src/ui/ui_kit',
    from: './src/ui',
    except: ['./core', './ui_kit'],
    message: 'The kit imports only the page core, src/shared and its own files.',
  },
  {
    target: ['./src/ui/!(app)/**', './src/ui/app/!(shell|launch)/**', './src/ui/app/*.{ts,tsx}'],
    from: './src/ui/app/shell/**',
    message: 'A feature folder never imports the tab shell.',
  },
  ...AREAS.map((area) => ({
    target: `./src/ui/${area}`,
    from: AREAS.filter((other) => other !== area).map((other) => `./src/ui/${other}/**`),
    except: AREAS.filter((other) => other !== area).map((other) => `./src/ui/${other}/index.{ts,tsx}`),
    message: 'An area imports another area only through the views that area exports for reuse (its index.ts).',
  })),
];

// The host's folders from the top down: each imports only the folders below it (its tests and
// test hosts may reach up to set a host up).
const HOST_FLOORS = ['app', 'bridge', 'video', 'api', 'store', 'platform', 'context'];
const hostZones = HOST_FLOORS.slice(1).map((room, i) => ({
  target: `./src/host/${room}`,
  from: HOST_FLOORS.slice(0, i + 1).map((above) => `./src/host/${above}`),
  message: `A host folder imports only the folders below it (${HOST_FLOORS.join(' > ')}).`,
}));

const nodeBuiltins = [
  'node:*',
  'fs',
  'path',
  'os',
  'http',
  'https',
  'crypto',
  'child_process',
  'net',
  'stream',
  'zlib',
  'url',
  'worker_threads',
];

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
    // The start command and the check it runs first are CommonJS: Node starts them, and the
    // host's bundle, without its ES module loader.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'standin/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/host/**/*.ts'],
    ignores: [
      'src/host/**/*.test.ts',
      'src/host/api/testHost.ts',
      'src/host/video/testVideoHosts.ts',
      'src/host/store/testing/**',
    ],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: hostZones }] },
  },
  {
    // Every tap area answers the keyboard as well as the pointer: it is the kit's TapArea (or a
    // <button>, a link), and a part of a page that closes the keyboard is the kit's DismissKeyboardArea.
    files: ['src/ui/**/*.tsx'],
    ignores: ['src/ui/ui_kit/tap/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name=/^(?!button$|a$)[a-z]/] > JSXAttribute[name.name='onClick']",
          message:
            'A tap area is TapArea (src/ui/ui_kit/tap) or a <button>, so the keyboard reaches it; a part of a page that closes the keyboard is DismissKeyboardArea.',
        },
        {
          selector:
            "JSXOpeningElement[name.name=/^[a-z]/] > JSXAttribute[name.name='role'][value.value=/^(button|link|tab|radio|checkbox)$/]",
          message: 'A tap area is TapArea (src/ui/ui_kit/tap), which answers Enter and Space.',
        },
      ],
    },
  },
  {
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/host/**', '**/host'], message: 'The page never imports the host; use the bridge.' },
            { group: ['**/standin/**'], message: 'The page never imports the stand-in.' },
            { group: nodeBuiltins, message: 'The page runs in a browser.' },
          ],
        },
      ],
    },
  },
  {
    // hls.js comes in a chunk of its own with the players (video/player/loadHls.ts), not in the page's first one.
    // The bridge's declarations hold zod schemas, which only the host runs: the page takes their types
    // alone (values of the bridge from contract.ts), so zod stays out of the page.
    files: ['src/ui/**', 'test/e2e/fixtures/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'hls.js', message: 'Load hls.js through video/player/loadHls.ts.', allowTypeImports: true },
            {
              name: 'zod',
              message: "The page runs no schema: the host checks the bridge's arguments.",
              allowTypeImports: true,
            },
            {
              name: 'zod/mini',
              message: "The page runs no schema: the host checks the bridge's arguments.",
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['**/shared/bridge/*', '!**/shared/bridge/contract'],
              message:
                "The page takes only types from the bridge's declarations; its values come from shared/bridge/contract.ts.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/host/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/ui/**', '**/ui'], message: 'The host never imports the page.' },
            {
              group: ['**/standin/**'],
              message: 'The host never imports the stand-in (main.ts starts it through a dynamic import).',
            },
          ],
        },
      ],
    },
  },
  {
    // Host tests, and their shared set-up, talk to the real stand-in.
    files: ['src/host/**/*.test.ts', 'src/host/api/testHost.ts', 'src/host/video/testVideoHosts.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/ui/**', '**/ui'], message: 'The host never imports the page.' }] },
      ],
    },
  },
  {
    files: ['src/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/host/**', '**/ui/**', '**/host', '**/ui'], message: 'Shared code imports neither side.' },
            { group: nodeBuiltins, message: 'Shared code runs on both sides.' },
            { group: ['react', 'react-dom', 'react/*'], message: 'Shared code has no DOM.' },
          ],
        },
      ],
    },
  },
  {
    files: ['standin/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**'], message: 'The stand-in speaks the protocol on its own; it imports no app code.' },
          ],
        },
      ],
    },
  },
);
