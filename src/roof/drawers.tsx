import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';
import { isRTL } from '@/platform/direction';
import { Colors } from '@/shell/Colors';
import { DrawerPanel } from '@/shell/DrawerPanel';
import { images } from '@/shell/images';
import { t } from '@/shell/strings';
import { DrawerPanelGate, DrawerScreenGate } from '@/shell/navigation/drawerFocus';
import { createDrawerNavigator } from './drawerNavigator';
import { DRAWERS, STACKS, type DrawerName, type StackEntry } from '@/shell/navigation/routes';
import { stacks } from './stacks';

/** A drawer of the route table's items, in its order: each item's stack, label and icon. */
function drawer(name: DrawerName): ComponentType {
  const { items } = DRAWERS[name];
  const Drawer = createDrawerNavigator<ParamListBase>();
  function DrawerOfItems() {
    return (
      <Drawer.Navigator
        initialRouteName={items[0]}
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
        {items.map((item) => {
          const { label, icon }: StackEntry = STACKS[item];
          return (
            <Drawer.Screen
              key={item}
              name={item}
              component={stacks[item]}
              options={() => ({
                drawerLabel: t(label),
                drawerIcon: ({ color }) => <Image source={images[icon]} style={[styles.icon, { tintColor: color }]} />,
              })}
            />
          );
        })}
      </Drawer.Navigator>
    );
  }
  return DrawerOfItems;
}

const styles = StyleSheet.create({ icon: { width: 24, height: 24 } });

export const StudentDrawer = drawer('Drawer');
export const ParentDrawer = drawer('DrawerStudents');
export const TeacherDrawer = drawer('DrawerTeacher');
