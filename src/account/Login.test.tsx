import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { logLines } from '@/platform/log';
import { SILENCE_LIMIT_MS } from '@/shell/api/http';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { pushState } from '../../test/fakes/push';
import { held, Ok, offline, refused, setupServer } from '../../test/fakes/server';
import { advance, renderScreen } from '../../test/render';
import { storeSession } from '../../test/session';
import { selectLanguage } from '@/shell/strings';
import { Login, loginRefusalText } from './Login';

jest.useFakeTimers();

const LOGIN = 'api/ProfileAp/LoginUser';
const TOKEN = 'api/User_MobileTH/SaveUser_Mobile';

const record = {
  USER_ID: 'u-20',
  isparent: false,
  isTeacher: true,
  isHeadTeacher: false,
  FULLNAME: 'Rami Haddad',
  ROLE_ID: 3,
  STUDENT_TYPE_ID: null,
  FirstName: 'Rami',
  MiddleName: 'Youssef',
  LastName: 'Haddad',
  MotherName: '',
  FirstName_Ar: 'رامي',
  MiddleName_Ar: 'يوسف',
  LastName_Ar: 'حداد',
  MotherName_Ar: '',
  Profile_Url: 'Uploads/Profiles/u20.png',
  CycleId: 3,
  CycleName: 'Secondary',
  ClassId: null,
  ClassName: 'Grade 10',
  DivisionId: 11,
  DivisionName: 'A',
};

async function open() {
  const utils = renderScreen('Login', Login, { others: ['Drawer', 'DrawerStudents', 'DrawerTeacher'] });
  await advance(0);
  return utils;
}

async function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await advance(0);
}

describe('validation', () => {
  it.each([
    ['', '', 'Email', 'Email is empty'],
    ['student@vandrel', 'x', 'Email', 'Please enter a valid Email'],
    ['student@vandrel.edu ', 'x', 'Email', 'Please enter a valid Email'],
    ['student@vandrel.edu', '', 'Password', 'Password is empty'],
  ])('%j / %j alerts %s: %s at once and sends nothing', async (email, password, title, message) => {
    const server = setupServer({});
    await open();
    await signIn(email, password);
    expect(shownAlerts).toEqual([{ title, message, button: 'OK' }]);
    expect(server.to(LOGIN)).toHaveLength(0);
  });
});

describe('a successful sign-in', () => {
  it('sends the credentials as typed, registers the token and stores the record in order', async () => {
    const server = setupServer({ [LOGIN]: Ok(record), [TOKEN]: Ok() });
    const setItem = AsyncStorage.setItem as jest.Mock;
    await open();
    await signIn('teacher@vandrel.edu', ' pass word ');
    await advance(0);

    expect(server.last(LOGIN).rawBody).toBe('{"Email":"teacher@vandrel.edu","Password":" pass word "}');
    expect(server.last(TOKEN).rawBody).toBe('{"USER_ID":"u-20","APNS":"","GCM":"token-abc","SOCKET_CONNECTION":""}');
    const writes = setItem.mock.calls.filter(([key]) => key !== 'fcmToken');
    expect(writes).toEqual([
      ['isLoggedIn', 'true'],
      ['isParent', 'false'],
      ['isTeacher', 'true'],
      ['isHeadOfTeachers', 'false'],
      ['email', 'teacher@vandrel.edu'],
      ['userId', 'u-20'],
      ['fullName', 'Rami Haddad'],
      ['roleId', '3'],
      ['studentTypeId', ''],
      ['firstName', 'Rami'],
      ['middleName', 'Youssef'],
      ['lastName', 'Haddad'],
      ['motherName', ''],
      ['firstNameAr', 'رامي'],
      ['middleNameAr', 'يوسف'],
      ['lastNameAr', 'حداد'],
      ['motherNameAr', ''],
      ['profileImageUrl', 'http://school.test/Uploads/Profiles/u20.png'],
      ['cycleId', '3'],
      ['cycleName', '"Secondary"'],
      ['classId', 'null'],
      ['className', '"Grade 10"'],
      ['divisionId', '11'],
      ['divisionName', '"A"'],
    ]);
    expect(screen.getByText(/^route:DrawerTeacher/)).toBeTruthy();
    expect(await AsyncStorage.getItem('password')).toBeNull();
    expect(logLines().join('\n')).not.toMatch(/pass word|token-abc/);
  });

  it.each([
    [{ isparent: true, isTeacher: true }, 'DrawerStudents', 'true', 'true'],
    [{ isparent: 'true', isTeacher: false }, 'Drawer', '"true"', 'false'],
    [{ isparent: false, isTeacher: 1 }, 'Drawer', 'false', '1'],
  ])('a record %j leads to %s, its flags stored as sent', async (flags, route, isParent, isTeacher) => {
    setupServer({ [LOGIN]: Ok({ ...record, ...flags }), [TOKEN]: Ok() });
    await open();
    await signIn('a@b.co', 'p');
    await advance(0);
    expect(screen.getByText(new RegExp(`^route:${route} `))).toBeTruthy();
    expect(await AsyncStorage.getItem('isParent')).toBe(isParent);
    expect(await AsyncStorage.getItem('isTeacher')).toBe(isTeacher);
  });

  it('stops writing at a failing write and still lands in the drawer', async () => {
    setupServer({ [LOGIN]: Ok(record), [TOKEN]: Ok() });
    const setItem = AsyncStorage.setItem as jest.Mock;
    const original = setItem.getMockImplementation()!;
    setItem.mockImplementation((key: string, value: string) =>
      key === 'userId' ? Promise.reject(new Error('disk full')) : original(key, value),
    );
    try {
      await open();
      await signIn('a@b.co', 'p');
      await advance(0);
      expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
      expect(await AsyncStorage.getItem('email')).toBe('a@b.co');
      expect(await AsyncStorage.getItem('fullName')).toBeNull();
      expect(screen.getByText(/^route:DrawerTeacher/)).toBeTruthy();
    } finally {
      setItem.mockImplementation(original);
    }
  });

  it('stores no picture address when the record has no picture', async () => {
    setupServer({ [LOGIN]: Ok({ ...record, Profile_Url: null }), [TOKEN]: Ok() });
    await open();
    await signIn('a@b.co', 'p');
    await advance(0);
    expect((AsyncStorage.setItem as jest.Mock).mock.calls).toContainEqual(['profileImageUrl', '']);
  });
});

describe('the push token sent with a sign-in', () => {
  it.each([
    ['permission refused', { permission: false, grantOnRequest: false }, ''],
    ['no token from the service', { token: null }, null],
    ['a token', {}, 'token-abc'],
  ])('%s: GCM is %j', async (_, state, gcm) => {
    Object.assign(pushState, state);
    const server = setupServer({ [LOGIN]: Ok(record), [TOKEN]: Ok() });
    await open();
    await signIn('a@b.co', 'p');
    expect(server.last(TOKEN).body.GCM).toBe(gcm);
  });

  it('uses a stored token without asking the service', async () => {
    await storeSession({ fcmToken: 'stored-token' });
    const server = setupServer({ [LOGIN]: Ok(record), [TOKEN]: Ok() });
    await open();
    await signIn('a@b.co', 'p');
    expect(pushState.tokenRequests).toBe(0);
    expect(server.last(TOKEN).body.GCM).toBe('stored-token');
  });

  it('goes on when the registration fails', async () => {
    setupServer({ [LOGIN]: Ok(record), [TOKEN]: offline });
    await open();
    await signIn('a@b.co', 'p');
    await advance(300);
    expect(screen.getByText(/^route:DrawerTeacher/)).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });
});

describe('a refused or failed sign-in', () => {
  it.each([
    ['refused credentials', refused('The e-mail address or the password is incorrect', 'Failed'), 'Email or Password incorrect'],
    ['refused without a reason', refused(undefined, 'Failed'), 'Email or Password incorrect'],
    // Never "the session has ended" on the form itself: the user would only be sent back to it.
    ['refused with HTTP 401', { envelope: { Result: 'Failed' }, status: 401 }, 'Email or Password incorrect'],
    // A server set up for another address is not a mistyped password: its reason shows.
    ['refused for another reason', refused('Requests from another site are not accepted'),
      'Email or Password incorrect\nRequests from another site are not accepted'],
    ['refused with a wait', refused(' Too many failed attempts; try again in 8 seconds '),
      'Email or Password incorrect\nToo many failed attempts; try again in 8 seconds'],
    ['the lower-case success word', { envelope: { Result: 'success', Data: record } }, 'Email or Password incorrect'],
    ['no connection', offline, 'Something went wrong, please check your internet connection'],
    ['an HTML page', { text: '<html>oops</html>' }, 'Something went wrong, please check your internet connection'],
  ])('%s alerts after 300 ms and keeps the typed text', async (_, reply, message) => {
    setupServer({ [LOGIN]: reply as never });
    await open();
    await signIn('student@vandrel.edu', 'secret');
    expect(shownAlerts).toEqual([]);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Sign In', message, button: 'OK' }]);
    expect(screen.getByLabelText('Email').props.value).toBe('student@vandrel.edu');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(screen.queryByText(/^route:/)).toBeNull();
  });

  it.each([
    ['the wrong password in Arabic', 'البريد الإلكتروني أو كلمة المرور غير صحيحة', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['the wrong password in English, in other letters', 'THE E-MAIL ADDRESS OR THE PASSWORD IS INCORRECT.', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['another reason', 'لا تُقبل الطلبات الواردة من موقع آخر', 'البريد الإلكتروني أو كلمة المرور غير صحيحة\nلا تُقبل الطلبات الواردة من موقع آخر'],
  ])('in Arabic, %s reads as the form says it', (_, Message, expected) => {
    selectLanguage('ar');
    try {
      expect(loginRefusalText({ Result: 'Failed', Message })).toBe(expected);
    } finally {
      selectLanguage('en');
    }
  });

  it('shows the progress dialog until the answer', async () => {
    const answer = held();
    setupServer({ [LOGIN]: answer.reply });
    await open();
    await signIn('student@vandrel.edu', 'secret');
    expect(screen.getByText('Please wait...')).toBeTruthy();
    answer.release(refused());
    await advance(0);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  it('never answered, is a failure to connect: a sign-in changes nothing that may have been saved', async () => {
    setupServer({ [LOGIN]: held().reply });
    await open();
    await signIn('student@vandrel.edu', 'secret');
    await advance(SILENCE_LIMIT_MS.action);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Sign In', message: 'Something went wrong, please check your internet connection', button: 'OK' }]);
  });
});

describe('the language switch of the sign-in form', () => {
  /** Types into the form and presses a language. */
  async function typeAndSwitch(label: string) {
    setupServer({});
    const utils = renderScreen('Login', Login);
    await advance(0);
    fireEvent.changeText(screen.getByLabelText('Email'), 'parent@vandrel.edu');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-word');
    fireEvent.press(screen.getByRole('button', { name: label }));
    await advance(0);
    return utils;
  }

  /** The form anew, as the app's start after a restart draws it. */
  async function startAgain(unmount: () => void) {
    unmount();
    renderScreen('Login', Login);
    await advance(0);
  }

  const field = (label: string) => screen.getByLabelText(label).props.value;
  const storedTexts = async () => (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, text]) => text);

  it.each([
    ['العربية', true, 1, 'parent@vandrel.edu'],
    ['English', false, 0, ''],
  ])('pressing %s switches the interface as the profile does, and a restart keeps the e-mail', async (label, rtl, restarts, email) => {
    const { unmount } = await typeAndSwitch(label);
    expect(directionState.forced).toBe(rtl);
    expect(directionState.restarts).toBe(restarts);
    await startAgain(unmount);
    expect(field('Email')).toBe(email);
    expect(field('Password')).toBe('');
  });

  it('stores the e-mail and never the password, and drops the e-mail once it has filled a form', async () => {
    const { unmount } = await typeAndSwitch('العربية');
    const beforeRestart = await storedTexts();
    expect(beforeRestart).toContain('parent@vandrel.edu');
    expect(beforeRestart.filter((text) => text?.includes('secret-word'))).toEqual([]);
    await startAgain(unmount);
    expect(await storedTexts()).not.toContain('parent@vandrel.edu');
    await startAgain(() => screen.unmount());
    expect(field('Email')).toBe('');
  });

  it('leaves what was typed meanwhile to the user', async () => {
    await AsyncStorage.setItem('emailAcrossRestart', 'parent@vandrel.edu');
    setupServer({});
    renderScreen('Login', Login);
    fireEvent.changeText(screen.getByLabelText('Email'), 'teacher@vandrel.edu');
    await advance(0);
    expect(field('Email')).toBe('teacher@vandrel.edu');
  });
});
