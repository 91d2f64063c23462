import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Dashboard } from '@/family/Dashboard';
import { Colors } from '@/shell/Colors';
import { wireText } from '@/shell/api/wire';
import { t } from '@/shell/strings';
import { ChildTitle } from './ChildTitle';
import { createScreenStack } from './screenStack';
import { screens } from './screens';
import { MenuButton } from '@/shell/navigation/MenuButton';
import { SCREENS, STACKS, screensIn, type ScreenName, type StackEntry, type StackName } from '@/shell/navigation/routes';
import type { ScreenComponent } from '@/shell/navigation/types';

/**
 * Every screen's component by its route. Each must take the props of its route in every
 * kind of stack that holds it, so a screen the table lists without a component, or one
 * that takes another route's props, fails the type check. The dashboard, which a start
 * draws first, comes with the drawers rather than in a script group.
 */
const components: { [Screen in ScreenName]: ScreenComponent<Screen> } = { ...screens, Dashboard };

const header = (): StackNavigationOptions => ({
  headerStyle: { backgroundColor: Colors.green },
  headerTintColor: Colors.white,
  headerTitleStyle: { color: Colors.white },
  headerBackAccessibilityLabel: t('back'),
  // The card fills the drawer's area, so a list scrolls inside it rather than growing
  // the page (which the browser would not scroll either).
  cardStyle: { flex: 1 },
});

/**
 * Builds a stack whose first screen carries the menu button and the others the back
 * control. Titles are read when the header is drawn.
 */
function stack(name: StackName): ComponentType {
  const { headerMode }: StackEntry = STACKS[name];
  const routes = screensIn(name);
  const Stack = createScreenStack<ParamListBase>();
  function StackOfScreens() {
    return (
      <Stack.Navigator screenOptions={{ ...header(), ...(headerMode ? { headerMode } : null) }}>
        {routes.map((route, index) => {
          const { title: titleKey } = SCREENS[route];
          return (
            <Stack.Screen
              key={route}
              name={route}
              component={components[route] as ComponentType<object>}
              options={({ route: shown }) => {
                const params = shown.params as { title?: unknown; studentId?: unknown } | undefined;
                const title = titleKey === 'own' ? String(params?.title ?? '') : t(titleKey);
                // A parent's screens of one child say which child they are for.
                const studentId = wireText(params?.studentId);
                return {
                  title,
                  ...(studentId ? { headerTitle: () => <ChildTitle title={title} studentId={studentId} /> } : null),
                  ...(index === 0 ? { headerLeft: () => <MenuButton /> } : null),
                };
              }}
            />
          );
        })}
      </Stack.Navigator>
    );
  }
  return StackOfScreens;
}

/** The stack of each drawer item, one for all the drawers that hold it. */
export const stacks = Object.fromEntries((Object.keys(STACKS) as StackName[]).map((name) => [name, stack(name)])) as Record<
  StackName,
  ComponentType
>;
