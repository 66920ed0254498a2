import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';

const src = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true });

// Each folder under src/levels is one level family; families never reach into each other.
const families = readdirSync(new URL('./src/levels', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// A file right in src, named from a folder of src or from beside it (the server).
const rootFile = (name) => [`**/../${name}`, `**/../${name}.*`, `**/src/${name}`, `**/src/${name}.*`];
const shell = src.filter((entry) => entry.isFile() && !entry.name.startsWith('config.')).map((entry) => entry.name.replace(/\.tsx?$/, ''));

// Where an import lands, told by its path. A room inside another is cut out of the outer one.
const rooms = {
  'src/lib': ['**/lib/**'],
  'src/l10n': ['**/l10n/**', '!**/l10n/app_locale_scope'],
  'src/l10n/app_locale_scope': ['**/l10n/app_locale_scope'],
  'src/models': ['**/models/**'],
  'src/contract': ['**/contract/**'],
  'src/platform': ['**/platform/**'],
  'src/theme': ['**/theme/**'],
  'src/services': ['**/services/**'],
  'src/widgets': ['**/widgets/**'],
  'src/play': ['**/play/**'],
  'src/levels': ['**/levels/**', '!**/levels/level_screen_factory'],
  'src/levels/level_screen_factory': ['**/levels/level_screen_factory'],
  'src/screens': ['**/screens/**'],
  'src/config': rootFile('config'),
  'the app shell': shell.flatMap(rootFile),
};

// The layers: the rooms each folder imports besides its own, and (`tests`) what its tests take
// besides. Lint refuses every other room, naming what the folder takes and why.
const layers = {
  'src/lib': { takes: [], why: 'the pure helpers know nothing of the app' },
  'src/l10n': { takes: ['src/lib'], why: 'the texts and languages sit below all that shows them' },
  'src/theme': { takes: ['src/lib'], why: 'the colours and page styles depend on nothing' },
  'src/models': { takes: ['src/lib', 'src/l10n'], why: 'the rules and generators stay pure: no views, storage, clock or device' },
  'src/contract': {
    takes: ['src/lib', 'src/models'],
    why: "the game server's calls are what the app's clients and the server both read, so they hold no more than the rules they share",
  },
  'src/platform': { takes: ['src/lib', 'src/l10n'], why: 'the device layers serve the app and know none of it' },
  'src/services': {
    takes: ['src/lib', 'src/models', 'src/contract', 'src/platform', 'src/config'],
    why: 'stores, sound, ads and server clients show nothing, so they know no view or loop',
  },
  'src/widgets': {
    takes: ['src/lib', 'src/l10n', 'src/l10n/app_locale_scope', 'src/theme', 'src/models', 'src/platform', 'src/services'],
    why: 'shared views serve every screen, level and loop, so they know none of them',
  },
  'src/play': {
    takes: ['src/lib', 'src/l10n', 'src/l10n/app_locale_scope', 'src/theme', 'src/models', 'src/platform', 'src/services', 'src/widgets'],
    why: 'the play machinery that every level family builds on names none of them',
  },
  'src/levels': {
    takes: ['src/lib', 'src/l10n', 'src/l10n/app_locale_scope', 'src/theme', 'src/models', 'src/platform', 'src/services', 'src/widgets', 'src/play'],
    tests: ['the app shell'],
    why: 'a level family builds on the play machinery and the shared views, and a screen opens it',
  },
  'src/screens': {
    takes: [
      'src/lib', 'src/l10n', 'src/l10n/app_locale_scope', 'src/theme', 'src/models', 'src/platform', 'src/services', 'src/widgets',
      'src/levels/level_screen_factory', 'the app shell',
    ],
    why: 'the screens open the levels through their factory and talk across the app through its shell',
  },
  server: {
    takes: ['src/lib', 'src/models', 'src/contract'],
    tests: ['src/services', 'src/platform'],
    why: "the server shares the app's rules and the calls' contract; its tests also drive the app's clients",
  },
};

for (const entry of src) {
  if (entry.isDirectory() && !(`src/${entry.name}` in layers)) throw new Error(`src/${entry.name} needs a row in the layers of eslint.config.js`);
}

const inside = (room, folder) => room === folder || room.startsWith(`${folder}/`);

/** The rooms `folder` may not import, each refusal saying what it takes and why. */
function layerPatterns(folder, testsToo = false) {
  const { takes: own, tests = [], why } = layers[folder];
  const takes = testsToo ? [...own, ...tests] : own;
  const outer = takes.filter((room) => !takes.some((other) => other !== room && inside(room, other)));
  const named = outer.map((room) => {
    const cut = Object.keys(rooms).filter((inner) => inner !== room && inside(inner, room) && !takes.includes(inner));
    return cut.length ? `${room} (not ${cut.join(', ')})` : room;
  });
  const message = `${testsToo ? `the tests in ${folder} import` : `${folder} imports`} only ${named.join(', ') || 'its own files'}: ${why}`;
  return Object.keys(rooms)
    .filter((room) => !inside(room, folder) && !takes.includes(room))
    .map((room) => ({ group: rooms[room], message }));
}

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*_testing.ts'];
const testHelpers = {
  group: ['**/*_testing', '**/*_testing.ts'],
  message: 'a test helper (*_testing.ts) serves only tests, other helpers and e2e; move what a non-test needs to a module of its own',
};
const noUi = { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'the pure layers hold no UI' };
const restrict = (files, patterns, ignores = []) => ({ files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } });

/**
 * One layer's refusals for its files, and for its tests with what they take besides. A file's
 * last matching entry wins, so a family's entries repeat the layer's refusals beside their own.
 */
function guard(folder, glob, extra = []) {
  const own = [...extra, ...(['src/lib', 'src/models', 'src/contract'].includes(folder) ? [noUi] : [])];
  return [
    restrict([`${glob}/**/*.{ts,tsx}`], [...layerPatterns(folder), ...own, testHelpers], tests),
    restrict(tests.map((test) => `${glob}/${test}`), [...layerPatterns(folder, true), ...own]),
  ];
}

const familyRules = (family) => [
  {
    group: families.filter((other) => other !== family).flatMap((other) => [`../${other}/*`, `**/levels/${other}/*`]),
    message: 'a level family imports no other family; shared pieces belong in widgets or play',
  },
  { group: ['../level_screen_factory', '**/levels/level_screen_factory'], message: 'a level family is opened by the factory, never the other way round' },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'coverage', 'server/data', 'src/theme/colors.generated.css', 'src/theme/palette.generated.css'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...Object.keys(layers).flatMap((folder) => guard(folder, folder)),
  ...families.flatMap((family) => guard('src/levels', `src/levels/${family}`, familyRules(family))),
  // The app shell, the scripts and e2e take what they need; only e2e takes test helpers outside tests.
  restrict(['src/*.{ts,tsx}', 'scripts/**/*.{ts,mjs}'], [testHelpers], tests),
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly' } },
  },
);
