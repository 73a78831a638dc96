import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// --- The layers of src/ ---------------------------------------------------
//
// The features are app (the shell), map, farm, insight and account.
// core/, platform/ and ui/ import no feature folder. A feature imports another
// feature only through that feature's pages: the exported components whose
// names end in "Page" or "Panel" (a page it opens, e.g. AddFieldPage, or a
// panel it shows inside its own page, e.g. CropGrowthPanel), whatever the
// file and its depth; a dynamic import, which names no export, may load only
// a file named *Page or *Panel. src/dev/ (development entries and test hooks)
// is loaded only by src/app/main.tsx, through a dynamic import behind the
// build-time constant __DEV_HOOKS__, and itself imports anything; production
// code does not import the test doubles of src/test/.

const FEATURES = ['app', 'map', 'farm', 'insight', 'account'];
const LOWER = ['core', 'platform', 'ui'];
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

function layerRules(folder, { test }) {
  const patterns = [];
  if (LOWER.includes(folder) || folder === '') {
    patterns.push({ regex: into(FEATURES), message: 'core/, platform/ and ui/ import no feature folder.' });
  } else {
    patterns.push({
      regex: into(FEATURES.filter((f) => f !== folder), SHARED),
      allowImportNamePattern: PAGE_NAME,
      message: 'A feature imports another feature only through its pages (exports named *Page or *Panel).',
    });
  }
  patterns.push({ regex: into(['dev']), message: DEV_MESSAGE });
  if (!test) patterns.push({ regex: into(['test']), message: TEST_MESSAGE });
  const syntax = [ENV_WHOLE, { selector: dynamicInto(['dev']), message: DEV_MESSAGE }];
  if (!test) syntax.push({ selector: dynamicInto(['test']), message: TEST_MESSAGE });
  if (FEATURES.includes(folder)) {
    // What the import rule cannot see: a module loaded for its side effects (a style sheet) or by a dynamic import.
    const others = FEATURES.filter((f) => f !== folder);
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
  // The entry's one guarded loader of src/dev/.
  { files: ['src/app/main.tsx'], rules: { 'no-restricted-syntax': ['error', ENV_WHOLE, { selector: dynamicInto(['test']), message: TEST_MESSAGE }] } },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
