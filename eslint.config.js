import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Imports go one way: app/ → features → ui/ and store/ → shell/services and shell/l10n. server/ is a
// program of its own beside the page; the main process (shell/main) starts it and is its only user.
// protocol/ holds what the devices (store/) and the server must agree on; those two alone use it,
// and it imports nothing of ours.
// Tests are where the parts meet, so the boundaries bind the code, not its tests.
const features = ['render', 'review', 'decks', 'edit', 'stats', 'account', 'catalogue'];

// A feature takes another feature's work only through that feature's shared service, and only the
// features listed use it. An empty entry is the whole folder, an entry ending in "/" a folder below it,
// any other entry exactly the module of that name: `EditLayout` lets no sibling such as
// `EditLayoutFields` through. account/ shows help articles from the server, which go through the
// content filter like every other such text.
const sharedServices = [
  { feature: 'render', entry: '', users: ['review', 'decks', 'edit', 'catalogue', 'account'] },
  { feature: 'stats', entry: 'widgets/', users: ['review', 'decks', 'edit', 'account', 'catalogue'] },
  { feature: 'edit', entry: 'EditLayout', users: ['decks'] },
  { feature: 'account', entry: 'Feedback', users: ['review'] },
  { feature: 'review', entry: '(?:ReviewSession|reviewSessions)', users: ['decks'] },
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** The part of an import path below its feature folder that a shared service entry lets through. */
function entryPath(entry) {
  return entry.endsWith('/') ? entry : `(?:${entry})(?:\\.tsx?)?$`;
}

/** A relative import that reaches into `folder` (a path below the project root), optionally except `allowed` below it. */
function reaching(folder, allowed) {
  const except = allowed ? `(?!${allowed})` : '';
  return `^\\.{1,2}/(?:.*/)?${folder}/${except}`;
}

function rule(regex, message) {
  return { regex, message };
}

const toApp = rule(reaching('app'), 'Nothing imports app/: it is the composition root.');
const toServer = rule(reaching('server'), 'The page never imports server/: it speaks to the peer over HTTP.');
const toShellMain = rule(reaching('shell/main'), 'shell/main is the Node main process, not part of the page.');
const toStore = rule(reaching('store'), 'This layer stands below store/.');
const toUi = rule(reaching('ui'), 'This layer stands below ui/.');
// Fixtures, test pages and benchmarks serve the tests; the product never depends on them.
const toTestCode = ['test', 'www', 'bench'].map((folder) => rule(reaching(folder), `Product code must not import ${folder}/: it serves the tests.`));
const toProtocol = rule(reaching('protocol'), 'Only store/ and server/ use protocol/: the rest of the page goes through store/.');
const toFeature = (feature) => rule(reaching(feature), `This layer stands below the features; it must not import ${feature}/.`);

/** What a feature may not import: app/, server/, the main process, and other features beyond their shared services. */
function featureRules(self) {
  const others = features.filter((feature) => feature !== self).map((feature) => {
    const entries = sharedServices.filter((service) => service.feature === feature && service.users.includes(self)).map((service) => service.entry);
    if (entries.includes('')) return undefined;
    const allowed = entries.length ? entries.map(entryPath).join('|') : undefined;
    const through = allowed ? ` except through its shared service (${entries.join(', ')})` : '';
    return rule(reaching(feature, allowed), `A feature must not import ${feature}/${through}.`);
  });
  return [toApp, toServer, toShellMain, toProtocol, ...toTestCode, ...others.filter(Boolean)];
}

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores: [...TESTS, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'www/public/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The ground floor: services, locale tables and build settings import no layer above them.
  restrict(['shell/**/*.{ts,tsx}'], [toApp, toStore, toUi, ...features.map(toFeature), toServer, toProtocol, rule('^\\.\\./main/', toShellMain.message), ...toTestCode], ['shell/main/**']),
  // The main process may start the server peer, and nothing of the page.
  restrict(['shell/main/**/*.{ts,tsx}'], [toApp, toStore, toUi, ...features.map(toFeature), toProtocol, ...toTestCode]),
  restrict(['store/**/*.{ts,tsx}'], [toApp, toUi, ...features.map(toFeature), toServer, toShellMain, ...toTestCode]),
  restrict(['ui/**/*.{ts,tsx}'], [toApp, ...features.map(toFeature), toServer, toShellMain, toProtocol, ...toTestCode]),
  ...features.map((feature) => restrict([`${feature}/**/*.{ts,tsx}`], featureRules(feature))),
  restrict(['app/**/*.{ts,tsx}'], [toServer, toShellMain, toProtocol, ...toTestCode]),
  restrict(
    ['protocol/**/*.ts'],
    ['app', 'shell', 'store', 'server', 'ui', 'www', 'test', 'bench', ...features].map((folder) => rule(reaching(folder), `protocol/ is pure and shared by store/ and server/; it must not import ${folder}/.`)),
  ),
  restrict(
    ['server/**/*.ts'],
    ['app', 'shell', 'store', 'ui', 'www', 'test', 'bench', ...features].map((folder) => rule(reaching(folder), `server/ is not part of the page; it must not import ${folder}/.`)),
  ),
  // The statistic widget `Number` shares its name with the global: stats/ imports it under another name.
  { files: ['stats/**/*.{ts,tsx}'], rules: { '@typescript-eslint/no-shadow': ['error', { builtinGlobals: true }] } },
  // Only the composition root loads modules lazily; elsewhere a dynamic import may load a large
  // library (a package, never a module of ours) on first use.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['app/**', 'test/**', 'bench/**', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression[source.type='Literal'][source.value=/^[./]/]",
          message: 'Only app/ loads modules of ours lazily; import them statically.',
        },
        {
          selector: "ImportExpression:not([source.type='Literal'])",
          message: 'A dynamic import names its package as a literal.',
        },
      ],
    },
  },
);
