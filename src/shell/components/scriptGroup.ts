/** A part of the app that the browser fetches as a script of its own, once, when asked. */
export type ScriptGroup<Module> = {
  load(): Promise<Module>;
  /** The module, once its script has arrived and run; null before. */
  loaded(): Module | null;
  /** Fetches ahead of need; a failure is left to the load that needs the module, which tells the user. */
  preload(): void;
};

export function scriptGroup<Module>(importer: () => Promise<Module>): ScriptGroup<Module> {
  let loading: Promise<Module> | null = null;
  let module: Module | null = null;
  const load = () => {
    // A fetch that failed is forgotten, so that the next one asks the server again.
    loading ??= importer().then(
      (arrived) => (module = arrived),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return { load, loaded: () => module, preload: () => void load().catch(() => undefined) };
}

/**
 * When every one of `loads` has arrived or failed (a failure is the screen's to tell), or
 * after `latestMs`: what a move waits for before drawing what it has.
 */
export function arrivedOrLate(loads: readonly Promise<unknown>[], latestMs: number): Promise<void> {
  const arrived = Promise.all(loads.map((load) => load.catch(() => undefined))).then(() => undefined);
  return Promise.race([arrived, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
}
