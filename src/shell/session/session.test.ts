import AsyncStorage from '@react-native-async-storage/async-storage';
import { changedChildPictures, setChildPicture } from '@/shell/pictures';
import { storeSession } from '../../../test/session';
import { currentSession, loadSession, signIn, signOut } from './session';

describe('the session held in memory', () => {
  it('is read from the store once: texts as stored, flags true only for JSON true', async () => {
    await storeSession({
      isLoggedIn: 'true',
      isParent: '"true"',
      isTeacher: '1',
      userId: '7',
      className: '"Grade 10"',
    });
    await AsyncStorage.setItem('userId', '8');
    await loadSession();
    expect(currentSession()).toMatchObject({
      isLoggedIn: true,
      isParent: false,
      isTeacher: false,
      isHeadOfTeachers: false,
      userId: '7',
      className: '"Grade 10"',
      email: '',
    });
  });

  it('keeps a sign-in made while the store was still being read', async () => {
    await AsyncStorage.multiSet([['isLoggedIn', 'false'], ['userId', 'old']]);
    const loading = loadSession();
    const writing = signIn([['isLoggedIn', 'true'], ['userId', 'new']]);
    await Promise.all([loading, writing]);
    expect(currentSession()).toMatchObject({ isLoggedIn: true, userId: 'new' });
    expect(await AsyncStorage.getItem('userId')).toBe('new');
  });

  it('is the new user\'s at once, whatever the store then manages to keep', async () => {
    await storeSession({ isLoggedIn: 'false', userId: 'old' });
    const setItem = AsyncStorage.setItem as jest.Mock;
    const original = setItem.getMockImplementation()!;
    setItem.mockRejectedValue(new Error('disk full'));
    try {
      await signIn([['isLoggedIn', 'true'], ['userId', 'new']]);
    } finally {
      setItem.mockImplementation(original);
    }
    expect(currentSession()).toMatchObject({ isLoggedIn: true, userId: 'new' });
    expect(await AsyncStorage.getItem('userId')).toBe('old');
  });

  it('signs out by "isLoggedIn" alone, in memory and in the store', async () => {
    await storeSession({ isLoggedIn: 'true', userId: '7', fcmToken: 'token-abc' });
    await signOut();
    expect(currentSession()).toMatchObject({ isLoggedIn: false, userId: '7', fcmToken: 'token-abc' });
    expect(await AsyncStorage.multiGet(['isLoggedIn', 'userId', 'fcmToken'])).toEqual([
      ['isLoggedIn', 'false'],
      ['userId', '7'],
      ['fcmToken', 'token-abc'],
    ]);
  });

  it('forgets the pictures of the user before once another signs in', async () => {
    await storeSession({ isLoggedIn: 'true', userId: 'parent-1' });
    setChildPicture('42', 'http://school.test/pictures/child.jpg');
    await signIn([['isLoggedIn', 'true'], ['userId', 'parent-1']]);
    expect(changedChildPictures()).toEqual({ '42': 'http://school.test/pictures/child.jpg' });
    await signIn([['isLoggedIn', 'true'], ['userId', 'parent-2']]);
    expect(changedChildPictures()).toEqual({});
  });
});
