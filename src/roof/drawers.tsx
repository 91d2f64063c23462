import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';
import { isRTL } from '@/platform/direction';
import { Colors } from '@/shell/Colors';
import { DrawerPanel } from '@/shell/DrawerPanel';
import { images, type ImageName } from '@/shell/images';
import { t, type StringKey } from '@/shell/strings';
import { DrawerPanelGate, DrawerScreenGate } from '@/shell/navigation/drawerFocus';
import { createDrawerNavigator } from './drawerNavigator';
import * as stacks from './stacks';
import type { ParentDrawerParams, StudentDrawerParams, TeacherDrawerParams } from '@/shell/navigation/types';

type DrawerItem<Params extends ParamListBase> = {
  name: keyof Params & string;
  stack: ComponentType;
  label: StringKey;
  icon: ImageName;
};

function drawer<Params extends ParamListBase>(items: DrawerItem<Params>[]): ComponentType {
  const Drawer = createDrawerNavigator<ParamListBase>();
  function DrawerOfItems() {
    return (
      <Drawer.Navigator
        initialRouteName={items[0].name}
        drawerContent={(props) => (
          <DrawerPanelGate>
            <DrawerPanel {...props} />
          </DrawerPanelGate>
        )}
        screenLayout={({ children }) => <DrawerScreenGate>{children}</DrawerScreenGate>}
        screenOptions={{
          headerShown: false,
          drawerPosition: isRTL() ? 'right' : 'left',
          drawerActiveTintColor: Colors.green,
          drawerInactiveTintColor: Colors.grey,
          // The shade beside the open panel closes it, and Tab reaches it: it says so in the interface language.
          overlayAccessibilityLabel: t('close_menu'),
        }}
      >
        {items.map((item) => (
          <Drawer.Screen
            key={item.name}
            name={item.name}
            component={item.stack}
            options={() => ({
              drawerLabel: t(item.label),
              drawerIcon: ({ color }) => <Image source={images[item.icon]} style={[styles.icon, { tintColor: color }]} />,
            })}
          />
        ))}
      </Drawer.Navigator>
    );
  }
  return DrawerOfItems;
}

const styles = StyleSheet.create({ icon: { width: 24, height: 24 } });

export const StudentDrawer = drawer<StudentDrawerParams>([
  { name: 'DashboardStack', stack: stacks.DashboardStack, label: 'dashboard', icon: 'dashboard' },
  { name: 'ScheduleStack', stack: stacks.ScheduleStack, label: 'schedule', icon: 'schedule' },
  { name: 'AgendaStack', stack: stacks.AgendaStack, label: 'agenda', icon: 'agenda' },
  { name: 'NewsStack', stack: stacks.NewsStack, label: 'news', icon: 'news' },
  { name: 'ExamsStack', stack: stacks.ExamsStack, label: 'exams', icon: 'exams' },
  { name: 'EventsStack', stack: stacks.EventsStack, label: 'events', icon: 'events' },
  { name: 'MessagesStack', stack: stacks.MessagesStack, label: 'messages', icon: 'news' },
  { name: 'NotesStack', stack: stacks.NotesStack, label: 'notes', icon: 'notes' },
  { name: 'ProfileStack', stack: stacks.ProfileStack, label: 'profile', icon: 'profile' },
  { name: 'LanguageStack', stack: stacks.LanguageStack, label: 'language', icon: 'languages' },
]);

export const ParentDrawer = drawer<ParentDrawerParams>([
  { name: 'StudentsStack', stack: stacks.StudentsStack, label: 'students', icon: 'student' },
  { name: 'ProfileStack', stack: stacks.ProfileStack, label: 'profile', icon: 'profile' },
  { name: 'LanguageStack', stack: stacks.LanguageStack, label: 'language', icon: 'languages' },
]);

export const TeacherDrawer = drawer<TeacherDrawerParams>([
  { name: 'AgendaTeacherStack', stack: stacks.AgendaTeacherStack, label: 'agenda', icon: 'agenda' },
  { name: 'TeacherNotesStack', stack: stacks.TeacherNotesStack, label: 'notes', icon: 'notes' },
  { name: 'TeacherEventsStack', stack: stacks.TeacherEventsStack, label: 'events', icon: 'events' },
  { name: 'TeacherNewsStack', stack: stacks.TeacherNewsStack, label: 'news', icon: 'news' },
  { name: 'TeacherMessagesStack', stack: stacks.TeacherMessagesStack, label: 'add_message', icon: 'news' },
  { name: 'MessagesStack', stack: stacks.MessagesStack, label: 'messages', icon: 'news' },
  { name: 'ProfileStack', stack: stacks.ProfileStack, label: 'profile', icon: 'profile' },
  { name: 'LanguageStack', stack: stacks.LanguageStack, label: 'language', icon: 'languages' },
]);
