// A screen whose code loads only when a route first shows it, so that the start page carries only
// what its first screen draws. The router waits for the code before it mounts the screen.
import { use, type ComponentType, type FunctionComponent } from 'react';

/** A screen component whose code is loaded on first use; `load` answers once it is there. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Whether the screen's code is there, so that it can be rendered at once. */
  readonly ready: boolean;
  /** Loads the screen's code once; a failed load is tried again on the next call. */
  load(): Promise<void>;
}

/** Whether `type` (an element's type) is a lazy screen whose code has not arrived yet. */
export function waitsForCode(type: unknown): type is LazyScreen<object> {
  return typeof type === 'function' && 'load' in type && 'ready' in type && (type as LazyScreen<object>).ready === false;
}

/**
 * The screen `pick` chooses from the module `load` imports. Rendered before its code is there (a
 * test may), it suspends until it is.
 */
export function lazyScreen<P extends object, M>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;

  const ensure = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        component = pick(module);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    if (!component) use(ensure());
    const Loaded = component as ComponentType<P>;
    return <Loaded {...props} />;
  }

  return Object.defineProperties(Screen, {
    ready: { get: () => component !== undefined },
    load: { value: ensure },
  }) as LazyScreen<P>;
}
