import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Dashboard } from '@/family/Dashboard';
import { Colors } from '@/shell/Colors';
import { wireText } from '@/shell/api/wire';
import { t, type StringKey } from '@/shell/strings';
import { ChildTitle } from './ChildTitle';
import { createScreenStack } from './screenStack';
import {
  AddAgenda, Agenda, Attachments, Calendar, CalendarEvents, CalendarMessages, ChangePassword, Classes, Events, Exams, ExamsDetails,
  Language, Messages, News, Notes, NotesDetails, Profile, ProfilePicture, Schedule, SeenByStudents, Students, TeacherAddEvent,
  TeacherAddMessage, TeacherAddNews, TeacherAddNote, TeacherEvents, TeacherMessages, TeacherNews, TeacherNotes, Webview,
} from './screens';
import { MenuButton } from '@/shell/navigation/MenuButton';
import type { AccountParams, FamilyParams, TeacherParams } from '@/shell/navigation/types';

/**
 * One screen of a stack: its route, its component and its header title. The component
 * must take the props of that very route, so registering a screen under another route's
 * name, or under a name the list lacks, fails the type check.
 */
type ScreenDef<Params extends ParamListBase> = {
  [Route in keyof Params & string]: {
    name: Route;
    component: ComponentType<StackScreenProps<Params, Route>>;
    /** A `strings` key, or 'own' when the screen's `title` parameter names it. */
    title: StringKey | 'own';
  };
}[keyof Params & string];

const header = (): StackNavigationOptions => ({
  headerStyle: { backgroundColor: Colors.green },
  headerTintColor: Colors.white,
  headerTitleStyle: { color: Colors.white },
  headerBackAccessibilityLabel: t('back'),
  // The card fills the drawer's area, so a list scrolls inside it rather than growing
  // the page (which the browser would not scroll either).
  cardStyle: { flex: 1 },
});

// The files of an item and the viewer of one file, in every stack that lists items with
// files; written out for each list of routes so that each is checked against its own.
const familyFiles: ScreenDef<FamilyParams>[] = [
  { name: 'Attachments', component: Attachments, title: 'attachments' },
  { name: 'Webview', component: Webview, title: 'attachments' },
];
const teacherFiles: ScreenDef<TeacherParams>[] = [
  { name: 'Attachments', component: Attachments, title: 'attachments' },
  { name: 'Webview', component: Webview, title: 'attachments' },
];

/**
 * Builds a stack whose first screen carries the menu button and the others the back
 * control. Titles are read when the header is drawn.
 */
function stack<Params extends ParamListBase>(screens: ScreenDef<Params>[], headerMode?: 'float'): ComponentType {
  const Stack = createScreenStack<ParamListBase>();
  function StackOfScreens() {
    return (
      <Stack.Navigator screenOptions={{ ...header(), ...(headerMode ? { headerMode } : null) }}>
        {screens.map((screen, index) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.component as ComponentType<object>}
            options={({ route }) => {
              const params = route.params as { title?: unknown; studentId?: unknown } | undefined;
              const title = screen.title === 'own' ? String(params?.title ?? '') : t(screen.title);
              // A parent's screens of one child say which child they are for.
              const studentId = wireText(params?.studentId);
              return {
                title,
                ...(studentId ? { headerTitle: () => <ChildTitle title={title} studentId={studentId} /> } : null),
                ...(index === 0 ? { headerLeft: () => <MenuButton /> } : null),
              };
            }}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return StackOfScreens;
}

export const DashboardStack = stack<FamilyParams>([{ name: 'Dashboard', component: Dashboard, title: 'dashboard' }]);
export const ScheduleStack = stack<FamilyParams>([{ name: 'Schedule', component: Schedule, title: 'schedule' }]);
export const AgendaStack = stack<FamilyParams>([{ name: 'Agenda', component: Agenda, title: 'agenda' }, ...familyFiles]);
export const NewsStack = stack<FamilyParams>([{ name: 'News', component: News, title: 'news' }, ...familyFiles]);
export const ExamsStack = stack<FamilyParams>([
  { name: 'Exams', component: Exams, title: 'exams' },
  { name: 'ExamsDetails', component: ExamsDetails, title: 'own' },
]);
export const EventsStack = stack<FamilyParams>([{ name: 'Events', component: Events, title: 'events' }, ...familyFiles]);
export const MessagesStack = stack<FamilyParams>([{ name: 'Messages', component: Messages, title: 'messages' }, ...familyFiles]);
export const NotesStack = stack<FamilyParams>([
  { name: 'Notes', component: Notes, title: 'notes' },
  { name: 'NotesDetails', component: NotesDetails, title: 'own' },
]);
export const ProfileStack = stack<AccountParams>(
  [
    { name: 'Profile', component: Profile, title: 'profile' },
    { name: 'ProfilePicture', component: ProfilePicture, title: 'profile_photo' },
    { name: 'ChangePassword', component: ChangePassword, title: 'change_password' },
  ],
  'float',
);
export const LanguageStack = stack<AccountParams>([{ name: 'Language', component: Language, title: 'language' }], 'float');

export const StudentsStack = stack<FamilyParams>([
  { name: 'Students', component: Students, title: 'students' },
  { name: 'Dashboard', component: Dashboard, title: 'dashboard' },
  { name: 'Schedule', component: Schedule, title: 'schedule' },
  { name: 'Agenda', component: Agenda, title: 'agenda' },
  ...familyFiles,
  { name: 'News', component: News, title: 'news' },
  { name: 'Events', component: Events, title: 'events' },
  { name: 'Messages', component: Messages, title: 'messages' },
  { name: 'Notes', component: Notes, title: 'notes' },
  { name: 'NotesDetails', component: NotesDetails, title: 'own' },
  { name: 'Exams', component: Exams, title: 'exams' },
  { name: 'ExamsDetails', component: ExamsDetails, title: 'own' },
  { name: 'ProfilePicture', component: ProfilePicture, title: 'profile_photo' },
]);

const seenBy: ScreenDef<TeacherParams> = { name: 'SeenByStudents', component: SeenByStudents, title: 'students' };

export const AgendaTeacherStack = stack<TeacherParams>([
  { name: 'Classes', component: Classes, title: 'classes' },
  { name: 'Calendar', component: Calendar, title: 'calendar' },
  { name: 'AddAgenda', component: AddAgenda, title: 'add_agenda' },
  seenBy,
  ...teacherFiles,
]);
export const TeacherNotesStack = stack<TeacherParams>([
  { name: 'TeacherNotes', component: TeacherNotes, title: 'notes' },
  { name: 'TeacherAddNote', component: TeacherAddNote, title: 'add_notes' },
]);
export const TeacherEventsStack = stack<TeacherParams>([
  { name: 'TeacherEvents', component: TeacherEvents, title: 'events' },
  { name: 'CalendarEvents', component: CalendarEvents, title: 'calendar' },
  { name: 'TeacherAddEvent', component: TeacherAddEvent, title: 'add_event' },
  seenBy,
  ...teacherFiles,
]);
export const TeacherNewsStack = stack<TeacherParams>([
  { name: 'TeacherNews', component: TeacherNews, title: 'news' },
  { name: 'TeacherAddNews', component: TeacherAddNews, title: 'add_news' },
  seenBy,
  ...teacherFiles,
]);
export const TeacherMessagesStack = stack<TeacherParams>([
  { name: 'TeacherMessages', component: TeacherMessages, title: 'messages' },
  { name: 'CalendarMessages', component: CalendarMessages, title: 'messages' },
  { name: 'TeacherAddMessage', component: TeacherAddMessage, title: 'add_message' },
  seenBy,
  ...teacherFiles,
]);
