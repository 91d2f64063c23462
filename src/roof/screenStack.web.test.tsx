import { NavigationContainer, StackActions, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { createScreenStack } from './screenStack.web';
import { pageOf } from '../../test/pages';

type Params = { List: undefined; Details: { title: string } };

const root = createNavigationContainerRef<Params>();
const Stack = createScreenStack<Params>();
const refreshed = jest.fn();

function List() {
  const navigation = useNavigation();
  const [search, setSearch] = useState('');
  useEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={refreshed}>
          <Text>Refresh</Text>
        </Pressable>
      ),
    });
  }, [navigation]);
  return <TextInput accessibilityLabel="Search" value={search} onChangeText={setSearch} />;
}

const Details = () => <Text>one item</Text>;

function renderStack(listHeaderLeft = () => <Text>menu</Text>) {
  render(
    <NavigationContainer ref={root}>
      <Stack.Navigator screenOptions={{ headerBackAccessibilityLabel: 'Back', headerTintColor: 'white' }}>
        <Stack.Screen name="List" component={List} options={{ title: 'Messages', headerLeft: listHeaderLeft }} />
        <Stack.Screen
          name="Details"
          component={Details}
          options={({ route }) => ({ title: route.params.title, headerTitle: ({ children }) => <Text>{`${children}, Sara`}</Text> })}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the browser stack of a drawer item', () => {
  it('heads each page with its title and buttons, and a back button once a page lies below', () => {
    renderStack();
    expect(screen.getByText('Messages').props.role).toBe('heading');
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(refreshed).toHaveBeenCalledTimes(1);

    act(() => root.navigate('Details', { title: 'Trip' }));
    expect(screen.getByText('Trip, Sara')).toBeTruthy();
    expect(screen.queryByText('menu')).toBeNull();
    expect(pageOf(screen.getByText('one item'))).toEqual({ hidden: false, display: undefined });
  });

  it('keeps the page below with what was typed, undrawn, and its back button returns to it', async () => {
    renderStack();
    fireEvent.changeText(screen.getByLabelText('Search'), 'trip');
    act(() => root.navigate('Details', { title: 'Trip' }));
    expect(pageOf(screen.getByLabelText('Search', { includeHiddenElements: true }))).toEqual({ hidden: true, display: 'none' });

    // The back button acts on the next frame.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(screen.queryByText('one item')).toBeNull();
    expect(screen.getByLabelText('Search').props.value).toBe('trip');
    expect(pageOf(screen.getByLabelText('Search'))).toEqual({ hidden: false, display: undefined });
    expect(root.canGoBack()).toBe(false);
  });

  it('leaves a page undrawn once out of sight, while pages are pushed above it, and draws it afresh when it shows again', async () => {
    const listHeaderLeft = jest.fn(() => <Text>menu</Text>);
    renderStack(listHeaderLeft);
    listHeaderLeft.mockClear();

    act(() => root.navigate('Details', { title: 'Trip' }));
    act(() => root.dispatch(StackActions.push('Details', { title: 'Bus' })));
    act(() => root.setParams({ title: 'Late bus' }));
    expect(screen.getByText('Late bus, Sara')).toBeTruthy();
    expect(listHeaderLeft).not.toHaveBeenCalled();

    act(() => root.dispatch(StackActions.pop(2)));
    expect(listHeaderLeft).toHaveBeenCalled();
    expect(screen.getByText('menu')).toBeTruthy();
    expect(pageOf(screen.getByLabelText('Search'))).toEqual({ hidden: false, display: undefined });
  });
});
