// The engine's compiled code, handed from the start page to the database worker. The start page's
// early script (www/public/startDatabaseWorker.js, which spells the names below out) fetches and
// compiles the engine's WebAssembly on the page while the worker is still starting, then posts the
// compiled module to the worker, which only has to instantiate it: without the hand-over the worker
// fetches and compiles it itself, after its own script has run, and waits for both.

/** The fragment of the worker's address that tells it the page compiles its engine. */
export const ENGINE_FROM_PAGE = '#engine-from-page';

/** The page's one message about the engine: the compiled module, or null when the page could not make it. */
export interface EngineHandOver {
  engineModule: WebAssembly.Module | null;
}

export function isEngineHandOver(data: unknown): data is EngineHandOver {
  return typeof data === 'object' && data !== null && 'engineModule' in data;
}

/** What the worker's global scope offers the hand-over. */
export type HandOverScope = Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { location: { hash: string } };

/**
 * The module the page hands over, when the worker was started to wait for one; undefined when it
 * was not (the worker then loads its engine itself). Resolves with null when the page could not
 * compile the engine.
 */
export function handedOverEngine(scope: HandOverScope): Promise<WebAssembly.Module | null> | undefined {
  if (scope.location.hash !== ENGINE_FROM_PAGE) return undefined;
  return new Promise((resolve) => {
    const listener = (event: Event) => {
      if (!(event instanceof MessageEvent) || !isEngineHandOver(event.data)) return;
      scope.removeEventListener('message', listener);
      resolve(event.data.engineModule instanceof WebAssembly.Module ? event.data.engineModule : null);
    };
    scope.addEventListener('message', listener);
  });
}

/**
 * The engine's start-up option that instantiates `module` instead of fetching the engine. The
 * instance is made at once (a worker may): a module that does not fit the engine's imports throws
 * there, and the engine's start-up fails with that error instead of waiting for ever.
 */
export function instantiating(module: WebAssembly.Module) {
  return {
    instantiateWasm(imports: WebAssembly.Imports, received: (instance: WebAssembly.Instance) => void): object {
      received(new WebAssembly.Instance(module, imports));
      return {};
    },
  };
}
