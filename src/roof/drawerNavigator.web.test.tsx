import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { pageOf } from '../../test/pages';
import { createDrawerNavigator } from './drawerNavigator.web';

type Params = { Home: undefined; Notes: undefined; Profile: undefined };

const root = createNavigationContainerRef<Params>();
const Drawer = createDrawerNavigator<Params>();
const drawn: string[] = [];

function Home() {
  const [text, setText] = useState('');
  drawn.push('Home');
  return <TextInput accessibilityLabel="Search" value={text} onChangeText={setText} />;
}
function Notes() {
  drawn.push('Notes');
  return <Text>notes</Text>;
}
function Profile() {
  drawn.push('Profile');
  return <Text>profile</Text>;
}
/** What the drawer tells its panel. */
function Panel() {
  return <Text>{`panel ${useDrawerStatus()}`}</Text>;
}

// The browser's page, as far as the drawer listens to it.
const body = new EventTarget();
beforeAll(() => {
  (globalThis as { document?: unknown }).document = { body };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
const press = (key: string) => act(() => void body.dispatchEvent(Object.assign(new Event('keyup'), { key })));

function renderDrawer() {
  drawn.length = 0;
  render(
    <NavigationContainer ref={root}>
      <Drawer.Navigator drawerContent={() => <Panel />} screenOptions={{ overlayAccessibilityLabel: 'Close menu' }}>
        <Drawer.Screen name="Home" component={Home} />
        <Drawer.Screen name="Notes" component={Notes} />
        <Drawer.Screen name="Profile" component={Profile} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

const shade = () => screen.getByLabelText('Close menu', { includeHiddenElements: true });

describe('the browser drawer', () => {
  it('opens its panel, and closes it from the shade or with Escape', () => {
    renderDrawer();
    expect(screen.getByText('panel closed')).toBeTruthy();
    expect(shade().props.disabled).toBe(true);

    act(() => root.dispatch(DrawerActions.openDrawer()));
    expect(screen.getByText('panel open')).toBeTruthy();
    expect(shade().props.disabled).toBe(false);
    act(() => shade().props.onClick());
    expect(screen.getByText('panel closed')).toBeTruthy();

    act(() => root.dispatch(DrawerActions.openDrawer()));
    press('Enter');
    expect(screen.getByText('panel open')).toBeTruthy();
    press('Escape');
    expect(screen.getByText('panel closed')).toBeTruthy();
  });

  it('draws a screen from its first visit on, keeping what it showed, and none before', () => {
    renderDrawer();
    expect(drawn).toEqual(['Home']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'trip');

    act(() => root.dispatch(DrawerActions.jumpTo('Notes')));
    expect(screen.getByText('notes')).toBeTruthy();
    expect(drawn).not.toContain('Profile');
    expect(pageOf(screen.getByLabelText('Search', { includeHiddenElements: true }))).toEqual({ hidden: true, display: 'none' });

    act(() => root.dispatch(DrawerActions.jumpTo('Home')));
    expect(screen.getByLabelText('Search').props.value).toBe('trip');
  });
});
