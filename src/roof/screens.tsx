import type { ScriptGroup } from '@/shell/components/scriptGroup';
import type { RootRoute } from '@/shell/navigation/types';

// The signed-in screens by the script the browser fetches each in (see screens.web.tsx);
// the phone's bundle holds them all.
export * from './accountScreens';
export * from './familyScreens';
export * from './fileScreens';
export * from './teacherScreens';

/** The scripts that the routes' screens come in: none on the phone. */
export function screenGroupsOf(_routeNames: readonly string[]): ScriptGroup<unknown>[] {
  return [];
}

/** Fetches ahead the screens a start at these routes draws: nothing to fetch on the phone. */
export function preloadScreens(_routeNames: readonly string[]): void {}

/** Fetches the rest of a signed-in user's screens once the start has drawn: nothing to fetch on the phone. */
export function prefetchScreensOf(_drawer: RootRoute): void {}
