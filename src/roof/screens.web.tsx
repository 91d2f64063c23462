import { lazyExport } from '@/shell/components/lazyFromScript';
import { scriptGroup, type ScriptGroup } from '@/shell/components/scriptGroup';
import { inBackground } from '@/shell/idle';
import type { RootRoute } from '@/shell/navigation/types';

// The signed-in screens come in four scripts, so that a start fetches the drawer and its
// first screen only, and a family never fetches a teacher's screens. The scripts a start's
// address needs are fetched with the drawers; the rest of the user's once the start has drawn.
const groups = {
  account: scriptGroup(() => import('./accountScreens')),
  family: scriptGroup(() => import('./familyScreens')),
  files: scriptGroup(() => import('./fileScreens')),
  teacher: scriptGroup(() => import('./teacherScreens')),
};
type Groups = typeof groups;
type GroupName = keyof Groups;
type ScreensOf<G extends GroupName> = Groups[G] extends ScriptGroup<infer Module> ? Module : never;

/** The script of each route, whose name is its screen's. */
const groupOfRoute = new Map<string, GroupName>();

function lazyScreen<G extends GroupName, Name extends keyof ScreensOf<G> & string>(group: G, name: Name): ScreensOf<G>[Name] {
  groupOfRoute.set(name, group);
  return lazyExport(groups[group] as ScriptGroup<ScreensOf<G>>, name, { testID: 'screen' });
}

export const ChangePassword = lazyScreen('account', 'ChangePassword');
export const Language = lazyScreen('account', 'Language');
export const Profile = lazyScreen('account', 'Profile');
export const ProfilePicture = lazyScreen('account', 'ProfilePicture');

export const Agenda = lazyScreen('family', 'Agenda');
export const Events = lazyScreen('family', 'Events');
export const Exams = lazyScreen('family', 'Exams');
export const ExamsDetails = lazyScreen('family', 'ExamsDetails');
export const Messages = lazyScreen('family', 'Messages');
export const News = lazyScreen('family', 'News');
export const Notes = lazyScreen('family', 'Notes');
export const NotesDetails = lazyScreen('family', 'NotesDetails');
export const Schedule = lazyScreen('family', 'Schedule');
export const Students = lazyScreen('family', 'Students');

export const Attachments = lazyScreen('files', 'Attachments');
export const Webview = lazyScreen('files', 'Webview');

export const CalendarEvents = lazyScreen('teacher', 'CalendarEvents');
export const CalendarMessages = lazyScreen('teacher', 'CalendarMessages');
export const TeacherAddEvent = lazyScreen('teacher', 'TeacherAddEvent');
export const TeacherAddMessage = lazyScreen('teacher', 'TeacherAddMessage');
export const TeacherAddNews = lazyScreen('teacher', 'TeacherAddNews');
export const TeacherEvents = lazyScreen('teacher', 'TeacherEvents');
export const TeacherMessages = lazyScreen('teacher', 'TeacherMessages');
export const TeacherNews = lazyScreen('teacher', 'TeacherNews');
export const AddAgenda = lazyScreen('teacher', 'AddAgenda');
export const Calendar = lazyScreen('teacher', 'Calendar');
export const Classes = lazyScreen('teacher', 'Classes');
export const SeenByStudents = lazyScreen('teacher', 'SeenByStudents');
export const TeacherAddNote = lazyScreen('teacher', 'TeacherAddNote');
export const TeacherNotes = lazyScreen('teacher', 'TeacherNotes');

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
