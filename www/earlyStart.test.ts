// The built start page names the worker and the engine for the early script, keeps its style sheets
// for that script to add, preloads every chunk the application script loads first (and no later
// one), and those chunks alone ask to be compiled whole; a test page gets none of it.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { earlyStart } from './earlyStart.ts';
import { startChunk } from './startChunks.ts';

/**
 * Vite types each hook as either a plain function or an object with a handler, so the tests can't
 * call one directly. This narrows both hooks to the object form and the context to the two fields
 * the handler reads.
 */
interface Hooks {
  /**
   * A plain string comes back when the handler passes a page through as it is; the object form
   * carries the rewritten page and the tags to inject.
   */
  transformIndexHtml: { handler(html: string, context: { filename: string; bundle?: object }): string | { html: string; tags: { tag: string; attrs: Record<string, unknown> }[] } };
  generateBundle: { handler(options: object, bundle: object): void };
}

/**
 * The extra fields are spread last, so they override the null facade and the false entry flag. The
 * code text holds no marker, so one found later was put there by the hook.
 */
const chunk = (fileName: string, imports: string[], extra: object = {}) => ({ type: 'chunk', fileName, imports, code: `code of ${fileName}`, facadeModuleId: null, isEntry: false, ...extra });

/** An entry script, the application chunk with two levels of imports, a lazy screen and the worker's files. */
function bundle() {
  // From startApplication the walk reaches index, react and screens, then shared through index and
  // libraries through screens. It meets shared a second time through screens, which must not list
  // it twice. Nothing reached imports DeckScreen, so it stands for a chunk loaded later.
  const files = [
    chunk('assets/index-1.js', ['assets/shared-1.js'], { isEntry: true, facadeModuleId: join('/src', 'www', 'index.html') }),
    chunk('assets/startApplication-1.js', ['assets/index-1.js', 'assets/react-1.js', 'assets/screens-1.js'], { facadeModuleId: join('/src', 'app', 'startApplication.ts') }),
    chunk('assets/screens-1.js', ['assets/shared-1.js', 'assets/libraries-1.js']),
    chunk('assets/react-1.js', []),
    chunk('assets/libraries-1.js', []),
    chunk('assets/shared-1.js', []),
    chunk('assets/DeckScreen-1.js', ['assets/react-1.js']),
    { type: 'asset', fileName: 'assets/database.worker-1.js' },
    { type: 'asset', fileName: 'assets/sqlite3-1.wasm' },
  ];
  // Keyed by file name, as the plugin looks a chunk up by the names found in import lists.
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
}

const hooks = () => earlyStart() as unknown as Hooks;
// The page as the bundler left it: the entry script and the preload of the entry's own import.
const page = '<head><script type="module" src="./assets/index-1.js"></script><link rel="modulepreload" href="./assets/shared-1.js"></head>';

describe('the start page the build writes', () => {
  it('names the worker and the engine and preloads the application chunk with everything it imports, once', () => {
    // The path is built with join because the plugin compares its end using the platform's
    // separator; a literal with forward slashes would not match on Windows.
    const result = hooks().transformIndexHtml.handler(page, { filename: join('/src', 'www', 'index.html'), bundle: bundle() });
    if (typeof result === 'string') throw new Error('no tags');
    const metas = Object.fromEntries(result.tags.filter((tag) => tag.tag === 'meta').map((tag) => [tag.attrs.name, tag.attrs.content]));
    expect(metas).toEqual({ 'mnemova-database-worker': './assets/database.worker-1.js', 'mnemova-database-engine': './assets/sqlite3-1.wasm' });
    const preloads = result.tags.filter((tag) => tag.tag === 'link').map((tag) => tag.attrs.href);
    // Two reached chunks are absent: index-1 is the page's entry, and shared-1 is already
    // preloaded in the page's own HTML. Sorting leaves the order of the tags unchecked, while a
    // duplicate would still fail the comparison.
    expect(preloads.sort()).toEqual(['./assets/libraries-1.js', './assets/react-1.js', './assets/screens-1.js', './assets/startApplication-1.js']);
  });

  // The page's sheets as the bundler leaves them, one link a line, with the entry script after them.
  const withSheets = [
    '<head>',
    '    <link rel="stylesheet" href="./vendor/icons.css" data-after-first-screen />',
    '    <link rel="stylesheet" href="./style.css" />',
    '    <script type="module" src="./assets/index-1.js"></script>',
    '</head>',
  ].join('\n');
  const startPage = join('/src', 'www', 'index.html');

  it('keeps the style sheet links in their order in the template the early script adds, after a preload of each file', () => {
    const result = hooks().transformIndexHtml.handler(withSheets, { filename: startPage, bundle: bundle() });
    if (typeof result === 'string') throw new Error('no tags');
    // The new lines take the indent of the first link. Each link moves whole, so
    // data-after-first-screen survives for the early script to read, while the preloads carry only
    // the address.
    expect(result.html).toBe(
      [
        '<head>',
        '    <link rel="preload" as="style" href="./vendor/icons.css">',
        '    <link rel="preload" as="style" href="./style.css">',
        '    <template id="mnemova-style-sheets"><link rel="stylesheet" href="./vendor/icons.css" data-after-first-screen /><link rel="stylesheet" href="./style.css" /></template>',
        '    <script type="module" src="./assets/index-1.js"></script>',
        '</head>',
      ].join('\n'),
    );
  });

  it('leaves the style sheets linked on a page without the early script, which nothing would add them from', () => {
    // Only the worker is removed. The engine and the application chunk stay, so the handler still
    // returns an object with the chunk preloads.
    const withoutWorker = Object.fromEntries(Object.entries(bundle()).filter(([name]) => !name.includes('database.worker')));
    const result = hooks().transformIndexHtml.handler(withSheets, { filename: startPage, bundle: withoutWorker });
    if (typeof result === 'string') throw new Error('no tags');
    expect(result.html).toBe(withSheets);
    expect(result.tags.filter((tag) => tag.tag === 'script')).toEqual([]);
  });

  it('leaves the test pages alone', () => {
    // A bundle is passed here too, so the file name alone decides that the page comes back
    // unchanged.
    expect(hooks().transformIndexHtml.handler(page, { filename: join('/src', 'www', 'test-pages', 'grid.html'), bundle: bundle() })).toBe(page);
  });

  it('asks for a whole compile in the chunks the application loads first and in no other', () => {
    // Kept in a variable because the hook rewrites the code of these same objects in place and
    // returns nothing.
    const built = bundle();
    hooks().generateBundle.handler({}, built);
    const whole = Object.values(built)
      .filter((file) => 'code' in file && file.code.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map((file) => file.fileName);
    // Here shared-1 is included, unlike in the preloads: marking goes by the import walk alone and
    // doesn't look at what the page already links. The entry script stays unmarked.
    expect(whole.sort()).toEqual(['assets/libraries-1.js', 'assets/react-1.js', 'assets/screens-1.js', 'assets/shared-1.js', 'assets/startApplication-1.js']);
  });
});

describe('the chunks of the first screen’s libraries', () => {
  // The package name is read from the folder after node_modules, with its scope if it has one, and
  // must equal a listed name. For react-dom the rest of the path is also searched for "server". A
  // path outside node_modules, such as Button.tsx, has no package and gets no group.
  it.each([
    ['/src/node_modules/react-dom/cjs/react-dom-client.production.js', 'react'],
    ['/src/node_modules/react/cjs/react-jsx-runtime.production.js', 'react'],
    ['/src/node_modules/scheduler/index.js', 'react'],
    // Only the editors, which load later, render to markup.
    ['/src/node_modules/react-dom/cjs/react-dom-server.browser.production.js', undefined],
    ['/src/node_modules/dompurify/dist/purify.es.mjs', 'libraries'],
    ['/src/node_modules/dayjs/dayjs.min.js', 'dates'],
    ['/src/node_modules/katex/dist/katex.mjs', undefined],
    ['/src/node_modules/@sqlite.org/sqlite-wasm/dist/index.mjs', undefined],
    ['/src/ui/Button.tsx', undefined],
  ])('puts %s in %s', (id, expected) => {
    expect(startChunk(id)).toBe(expected);
  });
});
