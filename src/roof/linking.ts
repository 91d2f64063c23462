import { getStateFromPath, type LinkingOptions, type PathConfig } from '@react-navigation/native';
import { Linking } from 'react-native';
import { chooseStartRoute } from '@/account/Launcher';
import { sessionRoute } from '@/shell/navigation/userDrawer';
import { preloadScreens } from './screens';
import type { RootStackParams } from '@/shell/navigation/types';

// Addresses of the screens: in the browser the page's path (so back and forward move
// through the stacks and a reload keeps the screen), on the phone links into the app
// through the vandrel:// scheme.

/**
 * A screen's path. Parameters travel as JSON in the query, so records keep their shape
 * and ids their type (a number stays a number) across a reload.
 */
function at(path: string, ...params: string[]): PathConfig<object> {
  const stringify: Record<string, (value: unknown) => string> = {};
  const parse: Record<string, (value: string) => unknown> = {};
  for (const name of params) {
    stringify[name] = (value) => JSON.stringify(value);
    parse[name] = (text) => {
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    };
  }
  return { path, stringify, parse } as PathConfig<object>;
}

const files = (base: string) => ({
  Attachments: at(`${base}/attachments`, 'attachmentList', 'isPublished', 'isHeadOfTeachers', 'studentId'),
  Webview: at(`${base}/file`, 'path', 'studentId'),
});

const account = {
  ProfileStack: {
    screens: {
      Profile: 'profile',
      ProfilePicture: at('profile/picture', 'profilePhoto'),
      ChangePassword: 'profile/password',
    },
  },
  LanguageStack: { screens: { Language: 'language' } },
};

const viewed = ['studentId'];
const term = ['title', 'termId', 'studentId'];

const config: LinkingOptions<RootStackParams>['config'] = {
  screens: {
    Launcher: '',
    Login: 'login',
    Register: 'register',
    Drawer: {
      path: 'student',
      screens: {
        DashboardStack: { screens: { Dashboard: 'dashboard' } },
        ScheduleStack: { screens: { Schedule: 'schedule' } },
        AgendaStack: { initialRouteName: 'Agenda', screens: { Agenda: 'agenda', ...files('agenda') } },
        NewsStack: { initialRouteName: 'News', screens: { News: 'news', ...files('news') } },
        ExamsStack: { initialRouteName: 'Exams', screens: { Exams: 'exams', ExamsDetails: at('exams/term', ...term) } },
        EventsStack: { initialRouteName: 'Events', screens: { Events: 'events', ...files('events') } },
        MessagesStack: { initialRouteName: 'Messages', screens: { Messages: 'messages', ...files('messages') } },
        NotesStack: { initialRouteName: 'Notes', screens: { Notes: 'notes', NotesDetails: at('notes/term', ...term) } },
        ...account,
      },
    },
    DrawerStudents: {
      path: 'parent',
      screens: {
        StudentsStack: {
          initialRouteName: 'Students',
          screens: {
            Students: 'children',
            Dashboard: at('child', 'studentId', 'studentImageUrl'),
            Schedule: at('child/schedule', ...viewed),
            Agenda: at('child/agenda', ...viewed),
            ...files('child'),
            News: 'child/news',
            Events: at('child/events', ...viewed),
            Messages: at('child/messages', ...viewed),
            Notes: at('child/notes', ...viewed),
            NotesDetails: at('child/notes/term', ...term),
            Exams: at('child/exams', ...viewed),
            ExamsDetails: at('child/exams/term', ...term),
            ProfilePicture: at('child/picture', 'profilePhoto', 'studentId'),
          },
        },
        ...account,
      },
    },
    DrawerTeacher: {
      path: 'teacher',
      screens: {
        AgendaTeacherStack: {
          initialRouteName: 'Classes',
          screens: {
            Classes: 'agenda',
            Calendar: at('agenda/calendar', 'class', 'division', 'course'),
            AddAgenda: at('agenda/entry', 'classId', 'divisionId', 'courseId', 'selectedDate', 'agenda'),
            SeenByStudents: at('agenda/seen-by', 'seenByStudentList'),
            ...files('agenda'),
          },
        },
        TeacherNotesStack: {
          initialRouteName: 'TeacherNotes',
          screens: {
            TeacherNotes: 'grades',
            TeacherAddNote: at('grades/sheet', 'class', 'division', 'course', 'semester', 'term'),
          },
        },
        TeacherEventsStack: {
          initialRouteName: 'TeacherEvents',
          screens: {
            TeacherEvents: 'events',
            CalendarEvents: at('events/calendar', 'class', 'division', 'role'),
            TeacherAddEvent: at('events/new', 'class', 'division', 'role', 'selectedDate'),
            SeenByStudents: at('events/seen-by', 'seenByStudentList'),
            ...files('events'),
          },
        },
        TeacherNewsStack: {
          initialRouteName: 'TeacherNews',
          screens: {
            TeacherNews: 'news',
            TeacherAddNews: 'news/new',
            SeenByStudents: at('news/seen-by', 'seenByStudentList'),
            ...files('news'),
          },
        },
        TeacherMessagesStack: {
          initialRouteName: 'TeacherMessages',
          screens: {
            TeacherMessages: 'send',
            CalendarMessages: at('send/calendar', 'class', 'division', 'role', 'students'),
            TeacherAddMessage: at('send/new', 'class', 'division', 'role', 'selectedDate', 'students'),
            SeenByStudents: at('send/seen-by', 'seenByStudentList'),
            ...files('send'),
          },
        },
        MessagesStack: { initialRouteName: 'Messages', screens: { Messages: 'messages', ...files('messages') } },
        ...account,
      },
    },
  },
};

const DRAWERS: readonly string[] = ['Drawer', 'DrawerStudents', 'DrawerTeacher'];

type PartialState = { routes: readonly { name: string; state?: PartialState }[] };

/** Every route of a state, at every depth: a stack draws the screens under the one on top too. */
export function routeNamesOf(state: PartialState): string[] {
  return state.routes.flatMap((route) => [route.name, ...(route.state ? routeNamesOf(route.state) : [])]);
}

/** A map of addresses as the parser takes it. */
type ParserMap = Parameters<typeof getStateFromPath>[1];

/** Each drawer's part of the map, by the first segment of its addresses. */
const drawerParts = new Map<string, ParserMap>(
  Object.entries(config.screens).flatMap(([name, screen]) =>
    typeof screen === 'object' && screen.path ? [[screen.path, { screens: { [name]: screen } }] as const] : []),
);

/**
 * The part of the map that can match `path`: the parser prepares the patterns of every
 * screen of the map it is given (once per map), and a start needs its drawer's only.
 */
export function mapFor(path: string, options: ParserMap): ParserMap {
  if (options !== config) return options;
  const first = path.replace(/^\/+/, '').split(/[/?#]/)[0];
  return drawerParts.get(first) ?? options;
}

export const linking: LinkingOptions<RootStackParams> = {
  prefixes: ['vandrel://'],
  config,
  // A drawer's address opens only for the user signed in to that drawer; anything else,
  // signed out above all, starts at the launcher, which leads on as at any start.
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, mapFor(path, options));
    const root = state?.routes[state.index ?? state.routes.length - 1]?.name;
    if (root && DRAWERS.includes(root) && sessionRoute() !== root) return undefined;
    // The screens the address opens are fetched with the drawers, not after them.
    if (state) preloadScreens(routeNamesOf(state));
    return state;
  },
  // The phone's link that started the app is read once the stored session is known.
  async getInitialURL() {
    await chooseStartRoute();
    return Linking.getInitialURL();
  },
};
