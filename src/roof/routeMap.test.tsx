/*
 * Runs the whole app against a fake server and a session written to storage, and checks the
 * drawers' contents, the logout and a first start. Each test sets up the server and the storage
 * before startApp, since the start reads them, then moves the fake clock step by step and looks at
 * what is drawn, sent or stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { images } from '@/shell/images';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { held, ok, Ok, offline, refused, setupServer } from '../../test/fakes/server';
import { advance } from '../../test/render';
import { App } from './App';
import { selectLanguage } from '@/shell/strings';

jest.useFakeTimers();

const LOGOUT = 'api/User_MobileTH/RemoveUser_Mobile';

/**
 * Storage holds strings only, so the flags are written as 'true' and 'false'; a student is the
 * user with both at 'false'. `extra` is spread last and can replace a default.
 */
async function signedInAs(kind: 'student' | 'parent' | 'teacher', extra: Record<string, string> = {}) {
  await AsyncStorage.multiSet(
    Object.entries({
      isLoggedIn: 'true',
      isParent: String(kind === 'parent'),
      isTeacher: String(kind === 'teacher'),
      userId: 'u-1',
      email: 'someone@vandrel.edu',
      firstName: 'Lea',
      middleName: 'Maria',
      lastName: 'Khoury',
      firstNameAr: 'ليا',
      middleNameAr: 'ماريا',
      lastNameAr: 'خوري',
      ...extra,
    }),
  );
}

/** The whole app from its launcher, with the strings of the direction in force. */
async function startApp() {
  render(<App />);
  await advance(0);
  // The launcher stays for a second, so the first screen is there only after this step.
  await advance(1000);
}

async function openDrawer() {
  // More than one menu button may be mounted, and getByTestId would throw on several.
  fireEvent.press(screen.getAllByTestId('menu-button')[0]);
  await advance(500);
}

describe('the drawers', () => {
  it('lists a teacher\'s items in order, with "Add Message" before "Messages"', async () => {
    setupServer({});
    await signedInAs('teacher');
    await startApp();
    await openDrawer();
    const panel = within(screen.getByTestId('drawer-panel'));
    // Each item must hold exactly one text that isn't blank, or getByText throws; that text's
    // children are its label.
    const items = panel.getAllByRole('button').map((item) => within(item).getByText(/\S/).props.children);
    expect(items).toEqual(['Agenda', 'Notes', 'Events', 'News', 'Add Message', 'Messages', 'Profile', 'Language', 'Logout']);
    expect(screen.getByText('Lea Maria Khoury')).toBeTruthy();
    expect(screen.getByText('someone@vandrel.edu')).toBeTruthy();
  });

  it('is Arabic and shows the Arabic names under right to left', async () => {
    // Direction and language are set before the app renders, so its first drawing already follows
    // them.
    directionState.rtl = true;
    selectLanguage('ar');
    setupServer({});
    await signedInAs('student');
    await startApp();
    await openDrawer();
    expect(screen.getByText('ليا ماريا خوري')).toBeTruthy();
    expect(screen.getByText('إغلاق')).toBeTruthy();
    expect(screen.getAllByText('الرئيسية').length).toBeGreaterThan(0);
  });

  it.each([
    ['the placeholder without a stored picture', {}, images.placeholderProfile],
    ['the stored picture', { profileImageUrl: 'http://school.test/Uploads/p.png' }, { uri: 'http://school.test/Uploads/p.png' }],
  ])('shows %s', async (_, stored, source) => {
    setupServer({});
    await signedInAs('parent', stored);
    await startApp();
    await openDrawer();
    expect(screen.getByTestId('drawer-picture').props.source).toEqual(source);
  });
});

describe('logout', () => {
  async function pressLogout() {
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Lets a reply that is ready at once be handled, without using up the delay before the login
    // screen.
    await advance(0);
  }

  it('forgets the phone, keeps the record and returns to the login screen', async () => {
    // A teacher: the student's dashboard would renew the stored token on opening.
    const server = setupServer({ [LOGOUT]: Ok(), 'api/ProfileAp/FindListClass': ok([]) });
    await signedInAs('teacher', { fcmToken: 'tok' });
    await startApp();
    await pressLogout();
    // Compares the exact text sent, so a further field or another spacing fails too.
    expect(server.last(LOGOUT).rawBody).toBe('{"USER_ID":"u-1"}');
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('false');
    expect(await AsyncStorage.getItem('userId')).toBe('u-1');
    expect(await AsyncStorage.getItem('fcmToken')).toBe('tok');
    // The form is absent right after the reply and present 150 ms later, which pins the delay
    // between them.
    expect(screen.queryByLabelText('Email')).toBeNull();
    await advance(150);
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });

  // Only the reply Ok() logs out: the lower-case one gets the same alert as a refusal, while a
  // lost connection has its own message.
  it.each([
    ['a refusal', refused(), 'Something went wrong'],
    ['the lower-case word', ok(null), 'Something went wrong'],
    ['no connection', offline, 'Something went wrong, please check your internet connection'],
  ])('%s keeps the user signed in and alerts', async (_, reply, message) => {
    setupServer({ [LOGOUT]: reply });
    await signedInAs('student');
    await startApp();
    await pressLogout();
    // Twice the 150 ms after which a successful logout shows the form, so its absence below means
    // the user stayed.
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Logout', message, button: 'OK' }]);
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  it('shows "Please wait..." while the server answers', async () => {
    // The reply stays pending until release, which keeps the progress text on screen long enough
    // to be seen.
    const answer = held();
    setupServer({ [LOGOUT]: answer.reply });
    await signedInAs('parent');
    await startApp();
    await pressLogout();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await act(async () => answer.release(Ok()));
    await advance(0);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });
});

// No session is stored here, so the launcher leads to the login form.
it('opens the login screen one second after a first start', async () => {
  setupServer({});
  await startApp();
  expect(screen.getByLabelText('Email')).toBeTruthy();
});
