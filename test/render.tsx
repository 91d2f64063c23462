import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

/** The parameters each stub route was last opened with, as they were handed over (not copied). */
export const stubParams: Record<string, unknown> = {};

/**
 * Renders a screen as the first screen of a stack. Every route in `others` is a stub
 * that shows "route:<name>" and its parameters as JSON, so tests can see where the
 * screen went and with what.
 */
export function renderScreen(
  name: string,
  component: ComponentType<any>,
  options: { params?: object; others?: string[] } = {},
) {
  const Stack = createStackNavigator();
  const Stub = ({ route }: { route: { name: string; params?: unknown } }) => {
    stubParams[route.name] = route.params;
    return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? null, (_key, value) => (typeof value === 'function' ? 'fn' : value))}`}</Text>;
  };
  const utils = render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={name} component={component} initialParams={options.params} />
        {(options.others ?? []).map((other) => (
          <Stack.Screen key={other} name={other} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return utils;
}

/** Moves fake timers on and lets the answers that were due settle. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Answers resolve over several promise turns.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
