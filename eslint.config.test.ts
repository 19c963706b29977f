// The layering rules of the lint configuration, on small files that each make one import: every
// forbidden kind is reported, the allowed ones are not. The files exist only as text; the path they
// are linted under decides which rules apply.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Filled by `beforeAll` and shared by the cases of both tables. The rows themselves are built
 * while the tests are collected, before it is set, so they may hold only paths and source text;
 * linting has to wait for the test bodies.
 */
let eslint: ESLint;

beforeAll(() => {
  // The working directory is this file's own folder, so the configuration beside it is found and a
  // relative path such as "decks/DeckList.tsx" resolves below it, wherever the test run was
  // started. Otherwise the folder globs of the configuration might match none of the paths.
  eslint = new ESLint({ cwd: import.meta.dirname });
});

/**
 * `no-restricted-imports` covers static imports, `no-restricted-syntax` the dynamic ones. Reports
 * of other rules are dropped, so a row's text need only be right about its imports. A boundary
 * enforced through a further rule must be named here, or its reports stay unseen.
 */
const BOUNDARY_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

/** The boundary messages of a file at `path` whose text is `source`. */
async function boundaryErrors(path: string, source: string): Promise<string[]> {
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(source, { filePath: path });
  // `ruleId` is null for messages that come from no rule, such as a syntax error; testing for it
  // first also narrows the type to the string the set takes.
  return result.messages.filter((message) => message.ruleId !== null && BOUNDARY_RULES.has(message.ruleId)).map((message) => message.message);
}

/**
 * The import binds no name, so nothing in the text is unused. The closing line break lets rows
 * join several imports into one source.
 */
const importing = (target: string) => `import '${target}';\n`;
const loading = (target: string) => `export const load = () => import('${target}');\n`;
/**
 * The argument is an identifier, not a literal, so this meets the other selector, whatever name
 * would be passed at run time.
 */
const loadingNamed = 'export const load = (name: string) => import(name);\n';

describe('forbidden imports are reported', () => {
  // Each row is a title for `%s`, the path to lint under, and the source. For example, decks/ may
  // use the entry `EditLayout`, but in "../edit/EditLayoutFields.tsx" the entry is followed by
  // "Fields" instead of an extension or the end, so the exception fails and the import is
  // reported.
  it.each([
    ['a feature reaching into another feature', 'decks/DeckList.tsx', importing('../review/ReviewController.ts')],
    ['a feature reaching past the widgets of stats/', 'decks/DeckRow.tsx', importing('../stats/dashboard/DashboardScreen.tsx')],
    ['a feature that is not a user of the shared service', 'stats/widgets/BarChart.tsx', importing('../../render/contentFilter.ts')],
    ['a feature reaching past the layout editor of edit/', 'decks/DeckCreateScreen.tsx', importing('../edit/CardEditScreen.tsx')],
    ['a feature importing the composition root', 'decks/DecksScreen.tsx', importing('../app/routes/screens.tsx')],
    ['ui/ importing app/', 'ui/Header.tsx', importing('../app/Router.tsx')],
    ['store/ importing ui/', 'store/models/Deck.ts', importing('../../ui/Style.ts')],
    ['store/ importing a feature', 'store/Settings.ts', importing('../review/ReviewSession.ts')],
    ['store/ importing server/', 'store/Network.ts', importing('../server/ServerPeer.ts')],
    ['server/ importing store/', 'server/decks.ts', importing('../store/Schema.ts')],
    ['server/ importing shell/services', 'server/http.ts', importing('../shell/services/Lib.ts')],
    ['shell/services importing store/', 'shell/services/Cache.ts', importing('../../store/Device.ts')],
    ['shell/ importing app/', 'shell/l10n/L10n.ts', importing('../../app/App.tsx')],
    ['shell/main importing store/', 'shell/main/mainProcess.ts', importing('../../store/Database.ts')],
    ['shell/services importing the main process', 'shell/services/Log.ts', importing('../main/findChromium.ts')],
    ['a sibling of the layout editor entry of edit/', 'decks/DeckCreateScreen.tsx', importing('../edit/EditLayoutFields.tsx')],
    ['a module of edit/ whose name only begins with the entry', 'decks/DeckCreateScreen.tsx', importing('../edit/EditLayoutFieldChange.ts')],
    ['a sibling of the feedback entry of account/', 'review/Recap.tsx', importing('../account/FeedbackForm.tsx')],
    ['a sibling of the session entry of review/', 'decks/DeckScreen.tsx', importing('../review/ReviewSessionScreen.tsx')],
    ['a feature importing a test fixture', 'edit/CardEditScreen.tsx', importing('../test/support/studyStore.ts')],
    ['a feature importing a test page', 'decks/DeckList.tsx', importing('../www/test-pages/press.tsx')],
    ['a feature importing a benchmark', 'stats/DashboardScreen.tsx', importing('../bench/collection.ts')],
    ['a nested feature file importing a test fixture', 'stats/widgets/BarChart.tsx', importing('../../test/support/studyStore.ts')],
    ['store/ importing a test fixture', 'store/models/Deck.ts', importing('../../test/support/deckFixture.ts')],
    ['ui/ importing a test page', 'ui/Menu.tsx', importing('../www/test-pages/press.tsx')],
    ['shell/services importing a benchmark', 'shell/services/Lib.ts', importing('../../bench/collection.ts')],
    ['shell/main importing a test fixture', 'shell/main/start.ts', importing('../../test/support/installation.ts')],
    ['app/ importing a test fixture', 'app/App.tsx', importing('../test/seededRandom.ts')],
    ['server/ importing a test fixture', 'server/http.ts', importing('../test/support/logs.ts')],
    ['server/ importing a benchmark', 'server/decks.ts', importing('../bench/collection.ts')],
    ['protocol/ importing store/', 'protocol/order.ts', importing('../store/Database.ts')],
    ['protocol/ importing server/', 'protocol/headers.ts', importing('../server/http.ts')],
    ['protocol/ importing a feature', 'protocol/records.ts', importing('../decks/DeckList.tsx')],
    ['a feature importing protocol/', 'decks/DeckList.tsx', importing('../protocol/order.ts')],
    ['ui/ importing protocol/', 'ui/Header.tsx', importing('../protocol/records.ts')],
    ['app/ importing protocol/', 'app/App.tsx', importing('../protocol/headers.ts')],
    ['a dynamic import of our own module outside app/', 'decks/DecksScreen.tsx', loading('./DeckList.tsx')],
    ['a dynamic import of a computed name', 'ui/Menu.tsx', loadingNamed],
  ])('%s', async (_kind, path, source) => {
    // Exactly one: none means no pattern caught the import, two that patterns overlap and report
    // it twice. A row must therefore hold a single forbidden import.
    expect(await boundaryErrors(path, source)).toHaveLength(1);
  });
});

describe('allowed imports pass', () => {
  // These rows keep the patterns from growing too wide: "../review/ReviewSession.ts" passes here
  // where "../review/ReviewSessionScreen.tsx" is refused above. Since nothing may be reported, one
  // row can join several imports.
  it.each([
    ['a feature using store/, ui/, the services and l10n', 'decks/DecksScreen.tsx', ['../store/models/Deck.ts', '../ui/Button.tsx', '../shell/services/Globals.ts', '../shell/l10n/L10n.ts'].map(importing).join('')],
    ['a feature using the shared services it is listed for', 'decks/DeckScreen.tsx', ['../render/CardView.tsx', '../stats/widgets/Grade.tsx', '../edit/EditLayout.tsx', '../review/ReviewSession.ts'].map(importing).join('')],
    ['review/ using the feedback client', 'review/Recap.tsx', importing('../account/Feedback.ts')],
    ['a feature importing its own files', 'stats/dashboard/DashboardScreen.tsx', importing('../widgets/Grade.tsx')],
    ['ui/ using store/', 'ui/MainTabBar.tsx', importing('../store/Device.ts')],
    ['the main process starting the server peer', 'shell/main/start.ts', importing('../../server/ServerPeer.ts')],
    ['store/ using protocol/', 'store/appliers/changes.ts', importing('../../protocol/order.ts')],
    ['server/ using protocol/', 'server/operations.ts', importing('../protocol/operation.ts')],
    ['protocol/ importing its own files', 'protocol/order.ts', importing('./operation.ts')],
    ['app/ importing every layer and loading a screen lazily', 'app/routes/screens.tsx', importing('../../decks/DecksScreen.tsx') + importing('../../store/startStore.ts') + loading('../../edit/CardEditScreen.tsx')],
    ['a large library loaded lazily', 'edit/CodeEditor.tsx', loading('@codemirror/lang-css')],
    ['a feature using the layout editor entry and its field-change rule through it', 'decks/DeckCreateScreen.tsx', importing('../edit/EditLayout.tsx')],
    ['a feature using a module below the widgets folder of stats/', 'decks/DeckScreen.tsx', importing('../stats/widgets/index.ts')],
    ['a test reaching where its code may not', 'decks/DecksScreen.test.tsx', importing('../review/ReviewController.ts') + importing('../server/ServerPeer.ts')],
    ['a test using the fixtures, test pages and benchmarks', 'edit/CardEditScreen.test.tsx', ['../test/support/screenFixture.ts', '../www/test-pages/press.tsx', '../bench/collection.ts'].map(importing).join('')],
    ['a test fixture using the server peer', 'test/support/clients.ts', importing('../../server/ServerPeer.ts')],
  ])('%s', async (_kind, path, source) => {
    // Comparing with an empty list, not a length, makes a failure print the messages of the rules
    // that objected.
    expect(await boundaryErrors(path, source)).toEqual([]);
  });
});
