import AsyncStorage from '@react-native-async-storage/async-storage';
import { chooseStartRoute } from './Launcher';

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
