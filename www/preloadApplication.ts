import { posix } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** Whether the chunk, or a chunk it imports, loads `target` with a dynamic import. */
function loadsLater(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk, target: string, seen = new Set<string>()): boolean {
  if (seen.has(chunk.fileName)) return false;
  seen.add(chunk.fileName);
  if (chunk.dynamicImports.includes(target)) return true;
  return chunk.imports.some((name) => {
    const imported = bundle[name];
    return imported?.type === 'chunk' && loadsLater(bundle, imported, target, seen);
  });
}

/**
 * The start page's script loads the application script with a dynamic import, so that the database
 * worker starts first; a module preload link in the page fetches and compiles that script while
 * the style sheets load, instead of after the first script has run.
 */
export function preloadApplication(entry = 'app/startApplication.ts'): Plugin {
  return {
    name: 'mnemova-preload-application',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        const page = context.chunk;
        if (!bundle || !page) return [];
        const target = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(entry));
        if (!target || !loadsLater(bundle, page, target.fileName)) return [];
        const href = posix.relative(posix.dirname(context.path), `/${target.fileName}`);
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href.startsWith('.') ? href : `./${href}` }, injectTo: 'head' }];
      },
    },
  };
}
