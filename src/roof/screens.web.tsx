import type { ComponentType } from 'react';
import { lazyExport } from '@/shell/components/lazyFromScript';
import { scriptGroup, type ScriptGroup } from '@/shell/components/scriptGroup';
import { inBackground } from '@/shell/idle';
import { SCREENS, type ScreenName } from '@/shell/navigation/routes';
import type { RootRoute } from '@/shell/navigation/types';
import type { GroupedScreens, GroupModule } from './screenGroups';

// The signed-in screens come in four scripts, so that a start fetches the drawer and its
// first screen only, and a family never fetches a teacher's screens. The scripts a start's
// address needs are fetched with the drawers; the rest of the user's once the start has drawn.
// Each module must export the screens that the route table puts in its group.
const groups = {
  account: scriptGroup(() => import('./accountScreens')),
  family: scriptGroup(() => import('./familyScreens')),
  files: scriptGroup(() => import('./fileScreens')),
  teacher: scriptGroup(() => import('./teacherScreens')),
} satisfies { [Group in GroupName]: ScriptGroup<GroupModule<Group>> };
type GroupName = 'account' | 'family' | 'files' | 'teacher';

/** The script of each route, whose name is its screen's. */
const groupOfRoute = new Map<string, GroupName>();

const lazyScreens: Partial<Record<ScreenName, ComponentType<object>>> = {};
for (const name of Object.keys(SCREENS) as ScreenName[]) {
  const { group } = SCREENS[name];
  if (group === 'drawers') continue;
  groupOfRoute.set(name, group);
  lazyScreens[name] = lazyExport(groups[group] as ScriptGroup<Record<string, ComponentType<object>>>, name, { testID: 'screen' });
}

/** The screens of the script groups, by route: each with the same props as the screen itself, only its script comes later. */
export const screens = lazyScreens as GroupedScreens;

/** The scripts that the routes' screens come in. */
export function screenGroupsOf(routeNames: readonly string[]): ScriptGroup<unknown>[] {
  return [...new Set(routeNames.flatMap((name) => groupOfRoute.get(name) ?? []))].map((group) => groups[group]);
}

export function preloadScreens(routeNames: readonly string[]): void {
  // A script that fails is the screen's to tell, when it opens.
  screenGroupsOf(routeNames).forEach((group) => group.preload());
}

/** Each drawer's scripts: a teacher's drawer also lists the messages it received. */
const GROUPS_OF_DRAWER: Partial<Record<RootRoute, readonly GroupName[]>> = {
  Drawer: ['family', 'account', 'files'],
  DrawerStudents: ['family', 'account', 'files'],
  DrawerTeacher: ['teacher', 'family', 'account', 'files'],
};
/**
 * How long after a start its drawer's other scripts wait: past the start's own drawing and
 * the first moments on its screen, when the user is most likely to tap and a script run
 * in the background would hold back what the tap shows. (They then wait for a quiet
 * moment too.)
 */
const PREFETCH_AFTER_MS = 5000;

export function prefetchScreensOf(drawer: RootRoute): void {
  const wanted = GROUPS_OF_DRAWER[drawer] ?? [];
  inBackground(() => wanted.forEach((group) => groups[group].preload()), PREFETCH_AFTER_MS, PREFETCH_AFTER_MS);
}
