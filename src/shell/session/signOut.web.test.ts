/**
 * @jest-environment jsdom
 */
// The browser's sign-out on a shared computer: the page's storage keeps nothing of the user.
type Session = typeof import('./session');

// The browser's store is the page's local storage, and its push token and sign-out are the browser's.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js'),
);
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.web'));
jest.mock('./signOutForget', () => jest.requireActual('./signOutForget.web'));

// The session module afresh, as a page's start reads it from the store.
let session: Session;
function loadedSession(): Session {
  jest.resetModules();
  return jest.requireActual('./session') as Session;
}
beforeEach(() => {
  localStorage.clear();
});

const PERSONAL = ['u-31', 'Lina', 'لينا', 'Mansour', 'parent@vandrel.edu', 'pictures/u-31.png', 'Grade 5', 'web-token-1'];

async function signedInParent() {
  const stored = {
    isLoggedIn: 'true',
    isParent: 'true',
    isTeacher: 'false',
    email: 'parent@vandrel.edu',
    userId: 'u-31',
    fullName: 'Lina Mansour',
    firstName: 'Lina',
    firstNameAr: 'لينا',
    lastName: 'Mansour',
    profileImageUrl: 'http://school.test/pictures/u-31.png',
    className: '"Grade 5"',
    fcmToken: 'web-token-1',
    'vandrel.pushToken': 'web-token-1',
    'vandrel.pushLastEvent.web-token-1': '12',
    'vandrel.forceRTL': 'true',
  };
  Object.entries(stored).forEach(([key, text]) => localStorage.setItem(key, text));
  session = loadedSession();
  expect(await session.loadSession()).toMatchObject({ isLoggedIn: true, userId: 'u-31' });
}

const storedEntries = () => Object.keys(localStorage).sort().map((key) => [key, localStorage.getItem(key)]);

describe('a sign-out in the browser', () => {
  it('leaves only the signed-out flag and the language in the page, and none of the user in memory', async () => {
    await signedInParent();
    await session.signOut();
    expect(storedEntries()).toEqual([
      ['isLoggedIn', 'false'],
      ['vandrel.forceRTL', 'true'],
    ]);
    const held = session.currentSession();
    expect(held.isLoggedIn).toBe(false);
    expect(JSON.stringify(held)).not.toMatch(new RegExp(PERSONAL.join('|')));
  });

  it('forgets nothing when the sign-out could not be stored, so a start finds the user still signed in whole', async () => {
    await signedInParent();
    const write = jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    await expect(session.signOut()).rejects.toThrow('quota');
    write.mockRestore();
    expect(localStorage.getItem('isLoggedIn')).toBe('true');
    expect(localStorage.getItem('userId')).toBe('u-31');
  });
});
