// The runtime fetches a split script through a global loader; the app's one wrapper of it
// lives here. Installed when this module is first evaluated, before any split script is asked for.

import { SHARED_SCRIPT_META } from './sharedScriptMeta';

type BundleLoader = (path: string) => Promise<void>;

type SharedScript = { src: string; notNeededBy: ReadonlySet<string> };

/** The script that split scripts share, left for this loader to fetch, and the split scripts that run without it. */
function sharedScriptOfPage(): SharedScript | null {
  const meta = typeof document === 'undefined' ? null : document.querySelector(`meta[name="${SHARED_SCRIPT_META}"]`);
  const src = meta?.getAttribute('content');
  if (!meta || !src) return null;
  const notNeededBy = (meta.getAttribute('data-not-needed-by') ?? '').split(' ').filter(Boolean);
  return { src, notNeededBy: new Set(notNeededBy) };
}

const fileOf = (path: string) => path.split('?')[0].split('/').pop() ?? path;

/**
 * The runtime's loader keeps every path it has loaded. It forgets a path whose script
 * failed, but not one whose answer arrived and registered nothing (a network's sign-in
 * page, a cut-off script), so Try Again would be answered from memory for good. The
 * runtime asks for a script only while its module is missing, so each ask after the first
 * fetches again, under an address of its own.
 *
 * The shared script, when the page left it out, is fetched with every split script that
 * needs it (any the build did not name as running without it), until it has arrived: both
 * at once, as a split script only defines its modules, which run once the two have come.
 */
export function wrapScriptLoader(runtime: BundleLoader, shared: SharedScript | null): BundleLoader {
  const asked = new Map<string, number>();
  const inFlight = new Map<string, Promise<void>>();
  const fetchScript: BundleLoader = (path) => {
    const running = inFlight.get(path);
    if (running) return running;
    const count = asked.get(path) ?? 0;
    asked.set(path, count + 1);
    const address = count === 0 ? path : `${path}${path.includes('?') ? '&' : '?'}again=${count}`;
    const loading = runtime(address).finally(() => inFlight.delete(path));
    inFlight.set(path, loading);
    return loading;
  };
  let sharedArrived = false;
  const fetchShared = () =>
    sharedArrived || !shared
      ? Promise.resolve()
      : fetchScript(shared.src).then(() => {
          sharedArrived = true;
        });
  return (path) =>
    shared && !shared.notNeededBy.has(fileOf(path))
      ? Promise.all([fetchShared(), fetchScript(path)]).then(() => undefined)
      : fetchScript(path);
}

function installScriptLoader(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const slot = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const runtime = scope[slot] as BundleLoader | undefined;
  if (typeof runtime !== 'function') return;
  scope[slot] = wrapScriptLoader(runtime, sharedScriptOfPage());
}

installScriptLoader();
