import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { createRootNavigator } from './rootNavigator.web';
import { pageOf } from '../../test/pages';

type Params = { Login: undefined; Register: { from: string }; Drawer: undefined };

const root = createNavigationContainerRef<Params>();
const Root = createRootNavigator<Params>();

function Login() {
  const [email, setEmail] = useState('');
  return <TextInput accessibilityLabel="Email" value={email} onChangeText={setEmail} />;
}

function Register({ route }: { route: { params: { from: string } } }) {
  return <Text>{`sign up after ${route.params.from}`}</Text>;
}

const Drawer = () => <Text>dashboard</Text>;

function renderRoot() {
  render(
    <NavigationContainer ref={root}>
      <Root.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Root.Screen name="Login" component={Login} />
        <Root.Screen name="Register" component={Register} />
        <Root.Screen name="Drawer" component={Drawer} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

describe('the browser root screens', () => {
  it('keeps a form below the top with what was typed, undrawn, and shows it again on going back', () => {
    renderRoot();
    fireEvent.changeText(screen.getByLabelText('Email'), 'student@vandrel.edu');

    act(() => root.navigate('Register', { from: 'login' }));
    expect(pageOf(screen.getByText('sign up after login'))).toEqual({ hidden: false, display: undefined });
    const email = screen.getByLabelText('Email', { includeHiddenElements: true });
    expect(pageOf(email)).toEqual({ hidden: true, display: 'none' });

    act(() => root.goBack());
    expect(screen.queryByText('sign up after login')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('student@vandrel.edu');
    expect(pageOf(screen.getByLabelText('Email'))).toEqual({ hidden: false, display: undefined });
  });

  it('leaves nothing of the forms behind a reset into a drawer', () => {
    renderRoot();
    act(() => root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Drawer' }] })));
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.queryByLabelText('Email', { includeHiddenElements: true })).toBeNull();
    expect(root.canGoBack()).toBe(false);
  });
});
