import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Helper } from '@/shell/Helper';
import type { RootProps } from '@/shell/navigation/types';
import * as signedOut from '@/roof/signedOutScreens';
import * as session from '@/shell/session/session';
import { chooseStartRoute, Launcher, LAUNCHER_DELAY_MS } from './Launcher';

describe('where a start leads', () => {
  it.each([
    [{}, 'Login'],
    [{ isLoggedIn: 'false', isParent: 'true' }, 'Login'],
    [{ isLoggedIn: 'garbage', isTeacher: 'true' }, 'Login'],
    [{ isLoggedIn: '"true"' }, 'Login'],
    [{ isLoggedIn: 'true' }, 'Drawer'],
    [{ isLoggedIn: 'true', isTeacher: 'true' }, 'DrawerTeacher'],
    [{ isLoggedIn: 'true', isParent: 'true', isTeacher: 'true' }, 'DrawerStudents'],
    [{ isLoggedIn: 'true', isParent: '"true"', isTeacher: 'false' }, 'Drawer'],
  ])('%j → %s', async (stored, route) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    await expect(chooseStartRoute()).resolves.toBe(route);
  });

  it('goes to the login screen when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    await expect(chooseStartRoute()).resolves.toBe('Login');
  });
});

describe('the launcher', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['at once', 0],
    ['slowly', 400],
  ])('leads on one second after it is drawn, whether the store answers %s', async (_, readMs) => {
    jest.useFakeTimers();
    const read = session.loadSession;
    jest.spyOn(session, 'loadSession').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(read()), readMs)));
    const navigateTo = jest.spyOn(Helper, 'navigateTo').mockImplementation(() => undefined);
    const navigation = {} as RootProps<'Launcher'>['navigation'];
    render(<Launcher navigation={navigation} route={{ key: 'Launcher', name: 'Launcher' }} />);
    await act(() => jest.advanceTimersByTimeAsync(LAUNCHER_DELAY_MS - 1));
    expect(navigateTo).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(navigateTo).toHaveBeenCalledWith(navigation, 'Login');
  });

  it("stays past its second until the form's script has come, then leads on at once", async () => {
    jest.useFakeTimers();
    let arrive = () => {};
    jest.spyOn(signedOut, 'signedOutArrived').mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const navigateTo = jest.spyOn(Helper, 'navigateTo').mockImplementation(() => undefined);
    const navigation = {} as RootProps<'Launcher'>['navigation'];
    render(<Launcher navigation={navigation} route={{ key: 'Launcher', name: 'Launcher' }} />);
    await act(() => jest.advanceTimersByTimeAsync(LAUNCHER_DELAY_MS + 500));
    expect(navigateTo).not.toHaveBeenCalled();
    await act(async () => arrive());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(navigateTo).toHaveBeenCalledWith(navigation, 'Login');
  });
});
