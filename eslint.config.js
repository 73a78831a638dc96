import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// --- The layers of src/ ---------------------------------------------------
//
// From the bottom up: lib/ (import-free helpers) ← config.ts ← platform/ ←
// core/ ← ui/ ← the features (map, farm, insight, account) ← app/ (the shell).
// Each layer imports only the layers below it; lib/ imports nothing at all.
// A feature imports another
// feature only through that feature's pages: the exported components whose
// names end in "Page" or "Panel" (a page it opens, e.g. AddFieldPage, or a
// panel it shows inside its own page, e.g. CropGrowthPanel), whatever the
// file and its depth; a dynamic import, which names no export, may load only
// a file named *Page or *Panel. src/dev/ (development entries and test hooks)
// is loaded only by src/app/main.tsx, through a dynamic import behind the
// build-time constant __DEV_HOOKS__, and itself imports anything; production
// code does not import the test doubles of src/test/.

const FEATURES = ['app', 'map', 'farm', 'insight', 'account'];
const LOWER = ['lib', 'platform', 'core', 'ui'];
/** What each lower layer must not import: the layers above it ('config' is src/config.ts). */
const ABOVE = {
  lib: ['config', 'platform', 'core', 'ui'],
  '': ['platform', 'core', 'ui'],
  platform: ['core', 'ui'],
  core: ['ui'],
  ui: [],
};
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*.bench.{ts,tsx}'];
const PAGE_NAME = '^[A-Z]\\w*(Page|Panel)$';

/** Modules of one feature that another uses and that are not pages (named once, with their reason). */
const SHARED = [
  // The shell's sign-in pages and the account forms share one module of form helpers, kept in src/account/.
  'account/AccountFormHelpers',
  // The home frame runs the map's location service for the whole app.
  'map/location/LocationService',
];

/** A relative specifier that enters one of the top folders of src/ (`except`: whole paths below src/ let through). */
const into = (folders, except = []) =>
  `^(\\./|(\\.\\./)+)${except.length ? `(?!(${except.join('|')})$)` : ''}(${folders.join('|')})/`;
/** The same as a selector's regex, which holds no "/" (`rest`: what must follow the folder). */
const selectorInto = (folders, rest = '') => `/^(\\.{1,2}\\x2F)+(${folders.join('|')})\\x2F${rest}/`;
const dynamicInto = (folders) => `ImportExpression[source.value=${selectorInto(folders)}]`;

const ENV_WHOLE = {
  // A build writes what import.meta.env holds into the bundle when it is read as a whole or by a computed key.
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']:not(MemberExpression[computed=false] > MemberExpression.object)",
  message: 'Read each env setting by its own name: import.meta.env.VITE_NAME.',
};
const DEV_MESSAGE = 'Only src/app/main.tsx loads src/dev/, by a dynamic import behind __DEV_HOOKS__.';
const TEST_MESSAGE = 'Production code does not import the test doubles of src/test/.';

const ORDER_MESSAGE = 'Imports point down only: lib ← config ← platform ← core ← ui ← features ← app.';
/** A relative specifier that reaches src/config.ts. */
const CONFIG = '^(\\./|(\\.\\./)+)config(\\.ts)?$';

function layerRules(folder, { test }) {
  const patterns = [];
  const syntax = [ENV_WHOLE, { selector: dynamicInto(['dev']), message: DEV_MESSAGE }];
  if (LOWER.includes(folder) || folder === '') {
    const above = ABOVE[folder];
    patterns.push({ regex: into(FEATURES), message: `${ORDER_MESSAGE} Below the features nothing imports a feature folder.` });
    const folders = above.filter((f) => f !== 'config');
    if (folders.length) {
      patterns.push({ regex: into(folders), message: `${ORDER_MESSAGE} ${folder || 'config'} is below ${folders.join(', ')}.` });
      syntax.push({ selector: dynamicInto(folders), message: `${ORDER_MESSAGE} ${folder || 'config'} is below ${folders.join(', ')}.` });
    }
    if (above.includes('config')) patterns.push({ regex: CONFIG, message: `${ORDER_MESSAGE} ${folder} is below config.` });
    if (folder === 'lib' && !test) {
      const message = 'src/lib/ holds import-free helpers: they import nothing, not even a package.';
      syntax.push(
        { selector: 'ImportDeclaration', message },
        { selector: 'ImportExpression', message },
        { selector: 'ExportNamedDeclaration[source]', message },
        { selector: 'ExportAllDeclaration', message },
      );
    }
  } else {
    // No feature imports the shell above it.
    if (folder !== 'app') patterns.push({ regex: into(['app']), message: `${ORDER_MESSAGE} A feature does not import the shell (src/app/).` });
    patterns.push({
      regex: into(FEATURES.filter((f) => f !== folder && f !== 'app'), SHARED),
      allowImportNamePattern: PAGE_NAME,
      message: 'A feature imports another feature only through its pages (exports named *Page or *Panel).',
    });
  }
  patterns.push({ regex: into(['dev']), message: DEV_MESSAGE });
  if (!test) patterns.push({ regex: into(['test']), message: TEST_MESSAGE });
  if (!test) syntax.push({ selector: dynamicInto(['test']), message: TEST_MESSAGE });
  if (FEATURES.includes(folder)) {
    // What the import rule cannot see: a module loaded for its side effects (a style sheet) or by a dynamic import.
    const others = FEATURES.filter((f) => f !== folder);
    if (folder !== 'app') syntax.push({ selector: dynamicInto(['app']), message: `${ORDER_MESSAGE} A feature does not load the shell (src/app/).` });
    syntax.push(
      { selector: `ImportDeclaration[specifiers.length=0][source.value=${selectorInto(others)}]`, message: 'A feature does not load the modules or styles of another feature.' },
      { selector: `ImportExpression[source.value=${selectorInto(others, '(?!(.*\\x2F)?[A-Z]\\w*(Page|Panel)$)')}]`, message: 'A feature loads only the pages of another feature (files named *Page or *Panel).' },
    );
  }
  return { 'no-restricted-imports': ['error', { patterns }], 'no-restricted-syntax': ['error', ...syntax] };
}

const layers = ['', ...LOWER, ...FEATURES].flatMap((folder) => {
  const files = folder === '' ? ['src/*.{ts,tsx}'] : [`src/${folder}/**/*.{ts,tsx}`];
  return [
    { files, ignores: TESTS, rules: layerRules(folder, { test: false }) },
    { files: files.map((f) => f.replace('*.{ts,tsx}', '*.{test,bench}.{ts,tsx}')), rules: layerRules(folder, { test: true }) },
  ];
});

// --- No import circles ----------------------------------------------------
//
// Every module of src/ is checked for a path of imports back to itself (type
// imports, which leave no code, aside). Two circles come from the parts' own
// names and stay, each confined to the files named here:
const FORCED_CIRCLES = [
  // Signing in is the session's step, through the account calls; the account
  // calls write the token and uuid of their reply into the session.
  ['src/core/api/AccountApi.ts', 'src/core/state/UserSession.ts'],
  // The latest-model call stores its run in the crop-model store; the store
  // holds the run's CropModelResult, which downloads its file through
  // FieldImageApi.fetchUrl.
  ['src/core/api/FieldImageApi.ts', 'src/core/state/CropModelStore.ts', 'src/core/model/CropModelResult.ts'],
];
const noCycle = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx', '.js'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
  },
  rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'coverage', 'android', 'ios'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', ENV_WHOLE] } },
  ...layers,
  noCycle,
  ...FORCED_CIRCLES.map((files) => ({ files, rules: { 'import-x/no-cycle': 'off' } })),
  // The entry's one guarded loader of src/dev/.
  { files: ['src/app/main.tsx'], rules: { 'no-restricted-syntax': ['error', ENV_WHOLE, { selector: dynamicInto(['test']), message: TEST_MESSAGE }] } },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
