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

/** What a move into a part of the app waits for: nothing (null) when its scripts have all run. */
export type Arrival = Promise<void> | null;

/**
 * When every one of `groups` has arrived or failed (a failure is the screen's to tell), or
 * after `latestMs`: what a move waits for before drawing what it has. Null when all have
 * arrived already, so that the move draws in the same pass instead of a frame later.
 */
export function arrivedOrLate(groups: readonly ScriptGroup<unknown>[], latestMs: number): Arrival {
  if (groups.every((group) => group.loaded() !== null)) return null;
  const arrived = Promise.all(groups.map((group) => group.load().catch(() => undefined))).then(() => undefined);
  return Promise.race([arrived, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
}
