// What the built start page does before its application script runs. Reading the page's style
// sheets holds the main thread for tens of milliseconds, and a worker cannot start while it is held:
// a small classic script ahead of the sheets starts the database worker first (the application
// script takes it over) and compiles the database engine's WebAssembly for it, and the sheets are
// read only once the worker runs: the page keeps their links in a template, which that script adds,
// and preloads their files meanwhile. The application's chunks are fetched and compiled beside the
// worker's start instead of after it, and each asks the script engine to compile every function as
// it loads, off the main thread, instead of one by one while the first screen renders.
import { sep } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The comment that asks the script engine to compile every function of a file while loading it. */
const COMPILE_EVERY_FUNCTION = '//# allFunctionsCalledOnLoad';

/** The start page's meta tags that name the database worker's built script and the engine's WebAssembly (read by the early script). */
const WORKER_META = 'mnemova-database-worker';
const ENGINE_META = 'mnemova-database-engine';

/** The classic script in public/ that starts the database worker ahead of the style sheets. */
const EARLY_SCRIPT = 'startDatabaseWorker.js';

/** The template that holds the page's style sheet links until the early script adds them. */
const STYLE_SHEETS_TEMPLATE = 'mnemova-style-sheets';

/** A line of the page that links a style sheet, as the bundler writes it: its indent and address. */
const STYLE_SHEET_LINK = /^([ \t]*)<link rel="stylesheet" href="([^"]+)"[^>]*>\r?\n?/gm;

/** A built file as the bundle lists it: its name, and for a chunk the module it stands for and the chunks it imports. */
interface BuiltFile {
  fileName: string;
  facadeModuleId?: string | null;
  isEntry?: boolean;
  imports?: readonly string[];
}

const isWorkerScript = (file: BuiltFile) => /(^|\/)database\.worker-[\w-]+\.js$/.test(file.fileName);
const isEngine = (file: BuiltFile) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(file.fileName);
const isApplicationChunk = (file: BuiltFile) => Boolean(file.facadeModuleId?.endsWith(`${sep}app${sep}startApplication.ts`));

type Bundle = Record<string, { type: 'chunk' | 'asset'; fileName: string; facadeModuleId?: string | null; isEntry?: boolean; imports?: string[] }>;

function builtFiles(bundle: Bundle): BuiltFile[] {
  return Object.values(bundle).map((file) =>
    file.type === 'chunk' ? { fileName: file.fileName, facadeModuleId: file.facadeModuleId, isEntry: file.isEntry, imports: file.imports } : { fileName: file.fileName },
  );
}

/**
 * The chunks the application script loads first: its own and every chunk those import, in the
 * order they are reached, leaving out the page's entry script, which the page loads anyway.
 */
function applicationChunks(files: readonly BuiltFile[]): string[] {
  const application = files.find(isApplicationChunk);
  if (!application) return [];
  const byName = new Map(files.map((file) => [file.fileName, file]));
  const reached = new Set([application.fileName]);
  for (const name of reached) for (const imported of byName.get(name)?.imports ?? []) reached.add(imported);
  return [...reached].filter((name) => !byName.get(name)?.isEntry);
}

/**
 * The tags the start page gets: the worker's and the engine's addresses and the early script first
 * in the head, ahead of the style sheets, and the preloads of the application's chunks (those the
 * page does not preload already). A build without the worker or the chunk gets none of the tags
 * that need it (the application script then starts the worker itself, which loads its engine).
 */
function startPageTags(files: readonly BuiltFile[], html: string): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  const worker = files.find(isWorkerScript);
  if (worker) {
    const engine = files.find(isEngine);
    tags.push(
      { tag: 'meta', attrs: { name: WORKER_META, content: `./${worker.fileName}` }, injectTo: 'head-prepend' },
      ...(engine ? [{ tag: 'meta', attrs: { name: ENGINE_META, content: `./${engine.fileName}` }, injectTo: 'head-prepend' } as const] : []),
      { tag: 'script', attrs: { src: `./${EARLY_SCRIPT}` }, injectTo: 'head-prepend' },
    );
  }
  for (const name of applicationChunks(files)) {
    if (!html.includes(`/${name}"`)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` }, injectTo: 'head' });
  }
  return tags;
}

/**
 * The page with its style sheet links moved, in their order, into the template the early script
 * adds, where the first of them stood, after a preload of each sheet's file.
 */
function deferredStyleSheets(html: string): string {
  const links = [...html.matchAll(STYLE_SHEET_LINK)];
  if (links.length === 0) return html;
  const indent = links[0][1];
  const preloads = links.map(([, , href]) => `${indent}<link rel="preload" as="style" href="${href}">\n`).join('');
  const template = `${indent}<template id="${STYLE_SHEETS_TEMPLATE}">${links.map(([line]) => line.trim()).join('')}</template>\n`;
  let moved = 0;
  return html.replace(STYLE_SHEET_LINK, () => (moved++ === 0 ? preloads + template : ''));
}

export function earlyStart(): Plugin {
  return {
    name: 'mnemova-early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Only the start page: the test pages open their databases as they need them.
        if (!context.bundle || !context.filename.endsWith(`${sep}www${sep}index.html`)) return html;
        const files = builtFiles(context.bundle as Bundle);
        // Without the early script nothing would add the sheets: they stay links of the page.
        const page = files.some(isWorkerScript) ? deferredStyleSheets(html) : html;
        return { html: page, tags: startPageTags(files, page) };
      },
    },
    generateBundle: {
      // Last: after minifying, which would drop the comment, and after each chunk's preload list is
      // put in front of its code.
      order: 'post',
      handler(_options, bundle) {
        for (const name of applicationChunks(builtFiles(bundle as Bundle))) {
          const file = bundle[name];
          if (file?.type === 'chunk') file.code = `${COMPILE_EVERY_FUNCTION}\n${file.code}`;
        }
      },
    },
  };
}
