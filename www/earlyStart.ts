// What the built start page does before its application script runs. Reading the page's style
// sheets holds the main thread for tens of milliseconds, and a worker cannot start while it is held:
// a small classic script ahead of the sheets starts the database worker first (the application
// script takes it over), the application chunk is fetched and compiled beside them instead of
// after the worker runs, and that chunk asks the script engine to compile every function as it
// loads, off the main thread, instead of one by one while the first screen renders.
import { sep } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The comment that asks the script engine to compile every function of a file while loading it. */
const COMPILE_EVERY_FUNCTION = '//# allFunctionsCalledOnLoad';

/** The start page's meta tag that names the database worker's built script (read by the early script). */
const WORKER_META = 'mnemova-database-worker';

/** The classic script in public/ that starts the database worker ahead of the style sheets. */
const EARLY_SCRIPT = 'startDatabaseWorker.js';

/** A built file as the bundle lists it: its name, and for a chunk the module it stands for. */
interface BuiltFile {
  fileName: string;
  facadeModuleId?: string | null;
}

const isWorkerScript = (file: BuiltFile) => /(^|\/)database\.worker-[\w-]+\.js$/.test(file.fileName);
const isApplicationChunk = (file: BuiltFile) => Boolean(file.facadeModuleId?.endsWith(`${sep}app${sep}startApplication.ts`));

/**
 * The tags the start page gets: the worker's address and the early script first in the head, ahead
 * of the style sheets, and the preload of the application chunk. A build without the worker or the
 * chunk gets none of the tags that need it (the application script then starts the worker itself).
 */
function startPageTags(files: readonly BuiltFile[]): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  const worker = files.find(isWorkerScript);
  if (worker) {
    tags.push(
      { tag: 'meta', attrs: { name: WORKER_META, content: `./${worker.fileName}` }, injectTo: 'head-prepend' },
      { tag: 'script', attrs: { src: `./${EARLY_SCRIPT}` }, injectTo: 'head-prepend' },
    );
  }
  const application = files.find(isApplicationChunk);
  if (application) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${application.fileName}` }, injectTo: 'head' });
  return tags;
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
        return { html, tags: startPageTags(Object.values(context.bundle).map((file) => ({ fileName: file.fileName, facadeModuleId: file.type === 'chunk' ? file.facadeModuleId : null }))) };
      },
    },
    generateBundle: {
      // Last: after minifying, which would drop the comment, and after the chunk's preload list is
      // put in front of its code.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && isApplicationChunk(file)) file.code = `${COMPILE_EVERY_FUNCTION}\n${file.code}`;
        }
      },
    },
  };
}
