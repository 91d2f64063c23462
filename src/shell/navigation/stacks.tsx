/*
 * Turns plain lists of screens into the stack navigators that fill the drawers. Each list passes
 * once through `stack`, as the module loads, and comes out as a component that takes no props. The
 * order of a list matters at its head: the first screen is the one a stack opens on and the one
 * with the menu button. Entries that several stacks need are kept apart and spread into each list,
 * so one screen component can serve under the same route name in many stacks.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { ChangePassword } from '@/account/ChangePassword';
import { Language } from '@/account/Language';
import { Profile } from '@/account/Profile';
import { ProfilePicture } from '@/account/ProfilePicture';
import { CalendarEvents } from '@/announcements/CalendarEvents';
import { CalendarMessages } from '@/announcements/CalendarMessages';
import { TeacherAddEvent } from '@/announcements/TeacherAddEvent';
import { TeacherAddMessage } from '@/announcements/TeacherAddMessage';
import { TeacherAddNews } from '@/announcements/TeacherAddNews';
import { TeacherEvents } from '@/announcements/TeacherEvents';
import { TeacherMessages } from '@/announcements/TeacherMessages';
import { TeacherNews } from '@/announcements/TeacherNews';
import { Agenda } from '@/family/Agenda';
import { Dashboard } from '@/family/Dashboard';
import { Events } from '@/family/Events';
import { Exams } from '@/family/Exams';
import { ExamsDetails } from '@/family/ExamsDetails';
import { Messages } from '@/family/Messages';
import { News } from '@/family/News';
import { Notes } from '@/family/Notes';
import { NotesDetails } from '@/family/NotesDetails';
import { Schedule } from '@/family/Schedule';
import { Students } from '@/family/Students';
import { Colors } from '@/shell/Colors';
import { t, type StringKey } from '@/shell/strings';
import { AddAgenda } from '@/teacher/AddAgenda';
import { Attachments } from '@/teacher/Attachments';
import { Calendar } from '@/teacher/Calendar';
import { Classes } from '@/teacher/Classes';
import { SeenByStudents } from '@/teacher/SeenByStudents';
import { TeacherAddNote } from '@/teacher/TeacherAddNote';
import { TeacherNotes } from '@/teacher/TeacherNotes';
import { Webview } from '@/teacher/Webview';
import { MenuButton } from './MenuButton';

/** One screen of a stack: its route, its component and its header title. */
type ScreenDef = {
  /**
   * A plain string, which the compiler does not compare with the parameter lists in `types.ts`: a
   * route renamed here must be renamed there and wherever it is navigated to. It is also the React
   * key, so it may occur once in a stack.
   */
  name: string;
  /**
   * `any` lets screens with different props share one list; that a screen suits its route is
   * therefore not checked here.
   */
  component: ComponentType<any>;
  /** A `strings` key, or 'own' when the screen's `title` parameter names it. */
  title: StringKey | 'own';
};

const header: StackNavigationOptions = {
  headerStyle: { backgroundColor: Colors.green },
  headerTintColor: Colors.white,
  headerTitleStyle: { color: Colors.white },
};

/**
 * Spread after a stack's own first screen, never at the head, so both get the back control.
 */
const attachments: ScreenDef[] = [
  { name: 'Attachments', component: Attachments, title: 'attachments' },
  { name: 'Webview', component: Webview, title: 'attachments' },
];

/**
 * Builds a stack whose first screen carries the menu button and the others the back
 * control. Titles are read when the header is drawn.
 */
function stack(screens: ScreenDef[], headerMode?: 'float'): ComponentType {
  // Made once for each call, outside the component: a navigator created while rendering would be a
  // new component type every time, and React would remount it and lose the screens open in it.
  const Stack = createStackNavigator();
  function StackOfScreens() {
    // Without a `headerMode` the option is left out altogether, so the navigator's own default
    // applies. The title is worked out per route: ExamsDetails opened with the title 'Term 1'
    // shows that text, and an 'own' screen opened without parameters shows an empty title instead
    // of 'undefined'.
    return (
      <Stack.Navigator screenOptions={{ ...header, ...(headerMode ? { headerMode } : null) }}>
        {screens.map((screen, index) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.component}
            options={({ route }) => ({
              title:
                screen.title === 'own'
                  ? String((route.params as { title?: unknown } | undefined)?.title ?? '')
                  : t(screen.title),
              ...(index === 0 ? { headerLeft: () => <MenuButton /> } : null),
            })}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return StackOfScreens;
}

export const DashboardStack = stack([{ name: 'Dashboard', component: Dashboard, title: 'dashboard' }]);
export const ScheduleStack = stack([{ name: 'Schedule', component: Schedule, title: 'schedule' }]);
export const AgendaStack = stack([{ name: 'Agenda', component: Agenda, title: 'agenda' }, ...attachments]);
export const NewsStack = stack([{ name: 'News', component: News, title: 'news' }, ...attachments]);
/**
 * The details screen is titled by whoever opens it, through its `title` parameter.
 */
export const ExamsStack = stack([
  { name: 'Exams', component: Exams, title: 'exams' },
  { name: 'ExamsDetails', component: ExamsDetails, title: 'own' },
]);
export const EventsStack = stack([{ name: 'Events', component: Events, title: 'events' }, ...attachments]);
/**
 * `types.ts` lists this stack for the student's drawer and for the teacher's, so a change here
 * reaches both.
 */
export const MessagesStack = stack([{ name: 'Messages', component: Messages, title: 'messages' }, ...attachments]);
export const NotesStack = stack([
  { name: 'Notes', component: Notes, title: 'notes' },
  { name: 'NotesDetails', component: NotesDetails, title: 'own' },
]);
/**
 * 'float' keeps one header above all the screens of the stack, instead of one that belongs to each
 * screen.
 */
export const ProfileStack = stack(
  [
    { name: 'Profile', component: Profile, title: 'profile' },
    { name: 'ProfilePicture', component: ProfilePicture, title: 'profile_photo' },
    { name: 'ChangePassword', component: ChangePassword, title: 'change_password' },
  ],
  'float',
);
export const LanguageStack = stack([{ name: 'Language', component: Language, title: 'language' }], 'float');

/**
 * A parent's family screens share this one stack, under the same route names as in the student's
 * separate stacks. Position decides the header: Dashboard is first in its own stack and has the
 * menu button there, but comes second here and gets the back control.
 */
export const StudentsStack = stack([
  { name: 'Students', component: Students, title: 'students' },
  { name: 'Dashboard', component: Dashboard, title: 'dashboard' },
  { name: 'Schedule', component: Schedule, title: 'schedule' },
  { name: 'Agenda', component: Agenda, title: 'agenda' },
  ...attachments,
  { name: 'News', component: News, title: 'news' },
  { name: 'Events', component: Events, title: 'events' },
  { name: 'Messages', component: Messages, title: 'messages' },
  { name: 'Notes', component: Notes, title: 'notes' },
  { name: 'NotesDetails', component: NotesDetails, title: 'own' },
  { name: 'Exams', component: Exams, title: 'exams' },
  { name: 'ExamsDetails', component: ExamsDetails, title: 'own' },
  { name: 'ProfilePicture', component: ProfilePicture, title: 'profile_photo' },
]);

/**
 * Shared by the four teacher stacks for agenda, events, news and messages; like the attachments it
 * has to come after the first screen.
 */
const seenBy: ScreenDef = { name: 'SeenByStudents', component: SeenByStudents, title: 'students' };

export const AgendaTeacherStack = stack([
  { name: 'Classes', component: Classes, title: 'classes' },
  { name: 'Calendar', component: Calendar, title: 'calendar' },
  { name: 'AddAgenda', component: AddAgenda, title: 'add_agenda' },
  seenBy,
  ...attachments,
]);
/**
 * Holds neither the seen-by list nor the attachments, so a notes screen that is to open them needs
 * them added here first.
 */
export const TeacherNotesStack = stack([
  { name: 'TeacherNotes', component: TeacherNotes, title: 'notes' },
  { name: 'TeacherAddNote', component: TeacherAddNote, title: 'add_notes' },
]);
export const TeacherEventsStack = stack([
  { name: 'TeacherEvents', component: TeacherEvents, title: 'events' },
  { name: 'CalendarEvents', component: CalendarEvents, title: 'calendar' },
  { name: 'TeacherAddEvent', component: TeacherAddEvent, title: 'add_event' },
  seenBy,
  ...attachments,
]);
export const TeacherNewsStack = stack([
  { name: 'TeacherNews', component: TeacherNews, title: 'news' },
  { name: 'TeacherAddNews', component: TeacherAddNews, title: 'add_news' },
  seenBy,
  ...attachments,
]);
export const TeacherMessagesStack = stack([
  { name: 'TeacherMessages', component: TeacherMessages, title: 'messages' },
  { name: 'CalendarMessages', component: CalendarMessages, title: 'messages' },
  { name: 'TeacherAddMessage', component: TeacherAddMessage, title: 'add_message' },
  seenBy,
  ...attachments,
]);
