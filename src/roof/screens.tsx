import type { ScriptGroup } from '@/shell/components/scriptGroup';
import type { RootRoute } from '@/shell/navigation/types';
import * as account from './accountScreens';
import * as family from './familyScreens';
import * as files from './fileScreens';
import type { GroupedScreens } from './screenGroups';
import * as teacher from './teacherScreens';

// The signed-in screens by the script the browser fetches each in (see screens.web.tsx);
// the phone's bundle holds them all.

/** The screens of the script groups, by route. */
export const screens: GroupedScreens = { ...account, ...family, ...files, ...teacher };

/** The scripts that the routes' screens come in: none on the phone. */
export function screenGroupsOf(_routeNames: readonly string[]): ScriptGroup<unknown>[] {
  return [];
}

/** Fetches ahead the screens a start at these routes draws: nothing to fetch on the phone. */
export function preloadScreens(_routeNames: readonly string[]): void {}

/** Fetches the rest of a signed-in user's screens once the start has drawn: nothing to fetch on the phone. */
export function prefetchScreensOf(_drawer: RootRoute): void {}
