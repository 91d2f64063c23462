import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking, mapFor } from './linking';

type Screens = Record<string, string | { path?: string; screens?: Screens }>;

/** Every address of the map, each screen's path under its parents'. */
function addressesOf(screens: Screens, base = ''): string[] {
  return Object.values(screens).flatMap((screen) => {
    const own = typeof screen === 'string' ? screen : screen.path;
    const path = [base, own].filter(Boolean).join('/');
    const nested = typeof screen === 'object' && screen.screens ? addressesOf(screen.screens, path) : [];
    return [...(own !== undefined ? [path] : []), ...nested];
  });
}

describe('a drawer\'s part of the address map', () => {
  const config = linking.config!;
  const addresses = [
    ...addressesOf(config.screens as Screens),
    'student/exams/term?title=%22First%22&termId=3&studentId=%22s-1%22',
    '/parent/child/agenda?studentId=%22s-2%22',
    'teacher/agenda/attachments?attachmentList=%5B%5D&isPublished=true',
    'student/nowhere',
    'nowhere',
    '',
    '/',
    '/login?next=1',
    'register/',
  ];

  it.each(addresses)('parses "%s" as the whole map does', (address) => {
    expect(getStateFromPath(address, mapFor(address, config))).toEqual(getStateFromPath(address, config));
  });

  it('is the drawer\'s or the root screens\' part, and only of the app\'s own map', () => {
    type Part = { screens: { Drawer: { screens: Record<string, unknown> } } };
    expect(Object.keys((mapFor('student/agenda/attachments', config) as Part).screens.Drawer.screens)).toEqual(['AgendaStack']);
    expect(mapFor('student/nowhere', config)?.screens).toEqual({ Drawer: config.screens.Drawer });
    expect(Object.keys(mapFor('login', config)?.screens ?? {})).toEqual(['Launcher', 'Login', 'Register']);
    const other = { screens: {} };
    expect(mapFor('student/agenda', other)).toBe(other);
  });
});

describe('a calendar screen\'s chosen day', () => {
  const config = linking.config!;
  const course = { Course_ID: 'c-1', Course_Name: 'Mathematics' };

  it.each([
    ['student/agenda?day=2027-01-14', ['Drawer', 'AgendaStack', 'Agenda'], { day: '2027-01-14' }],
    ['parent/child/agenda?studentId=%22s-2%22&day=2027-01-14', ['DrawerStudents', 'StudentsStack', 'Agenda'], { studentId: 's-2', day: '2027-01-14' }],
    [`teacher/agenda/calendar?course=${encodeURIComponent(JSON.stringify(course))}&day=2027-01-14`, ['DrawerTeacher', 'AgendaTeacherStack', 'Calendar'], { course, day: '2027-01-14' }],
    ['teacher/events/calendar?day=2027-01-14', ['DrawerTeacher', 'TeacherEventsStack', 'CalendarEvents'], { day: '2027-01-14' }],
    ['teacher/send/calendar?day=2027-01-14', ['DrawerTeacher', 'TeacherMessagesStack', 'CalendarMessages'], { day: '2027-01-14' }],
  ])('travels in "%s" as the plain day, and back', (address, names, params) => {
    let route = getStateFromPath(address, config)!.routes[0] as { name: string; params?: object; state?: { routes: unknown[] } };
    const seen = [route.name];
    while (route.state) {
      route = route.state.routes[route.state.routes.length - 1] as typeof route;
      seen.push(route.name);
    }
    expect(seen).toEqual(names);
    expect(route.params).toEqual(params);
    expect(getPathFromState(getStateFromPath(address, config)!, config)).toBe(`/${address}`);
  });
});
