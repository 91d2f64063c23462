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
