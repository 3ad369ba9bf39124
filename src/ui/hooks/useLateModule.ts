// A module of its own that a view needs only once it shows: asked for when the view first renders,
// and the view renders with it as soon as it is there. A lazy component in a Suspense boundary would
// show it no sooner than 300 ms after the boundary's fallback (React holds such reveals back so
// that parts do not pop in one by one), a third of a second on every start for the home list.
import { useEffect, useState } from 'react';

/** One module, loaded once for every view that asks; a failed load is asked again by the next. */
export interface LateModule<T> {
  /** The module once loaded. */
  readonly loaded: T | undefined;
  load(): Promise<T>;
}

export function lateModule<T>(importer: () => Promise<T>): LateModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= importer().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** The module, or nothing while it loads; a failed load goes to the error boundary, as a render fault does. */
export function useLateModule<T>(module: LateModule<T>): T | undefined {
  const [loaded, setLoaded] = useState(() => module.loaded);
  const [failed, setFailed] = useState<{ error: unknown }>();
  useEffect(() => {
    if (loaded) return;
    let live = true;
    module.load().then(
      (value) => live && setLoaded(() => value),
      (error: unknown) => live && setFailed({ error }),
    );
    return () => {
      live = false;
    };
  }, [module, loaded]);
  if (failed) throw failed.error;
  return loaded;
}
