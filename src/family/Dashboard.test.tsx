/*
 * These tests cover the two ways the dashboard is used: by a student, as the first item of a
 * drawer, and by a parent, as a child's screen in a stack. Each test sets the session, the fake
 * push state and the fake server first, then draws the screen and lets its start-up work finish
 * with `advance(0)`. Stub screens print their route name, and for a parent their parameters, so
 * navigation is checked by the text that appears. Push behaviour is read from the requests, the
 * stored token, the log and the listener sets of the fake.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { logLines } from '@/platform/log';
import { setChildPicture } from '@/shell/pictures';
import { selectLanguage } from '@/shell/strings';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { Ok, offline, setupServer } from '../../test/fakes/server';
import { pushState, tapNotification } from '../../test/fakes/push';
import { advance, renderScreen } from '../../test/render';
import { Dashboard } from './Dashboard';
import { storeSession } from '../../test/session';

jest.useFakeTimers();
// The chosen language outlives a test, so it is put back to English; otherwise the Arabic case
// would break later lookups by English label.
afterEach(() => selectLanguage('en'));

const TOKEN_PATH = 'api/User_MobileTH/SaveUser_Mobile';
/**
 * The screens a parent's dashboard can push, drawn as stubs.
 */
const FAMILY_SCREENS = ['Schedule', 'Agenda', 'News', 'Exams', 'Events', 'Notes', 'Messages', 'ProfilePicture'];
/**
 * The drawer items a student's tiles and notifications can switch to; the dashboard's own item is
 * added apart from these.
 */
const STUDENT_ITEMS = ['ScheduleStack', 'AgendaStack', 'NewsStack', 'ExamsStack', 'EventsStack', 'NotesStack', 'MessagesStack'];

/**
 * The flag is stored as text, so `false` becomes the string "false".
 */
async function signIn(isParent: boolean, userId = 'u-1') {
  await storeSession({ isParent: JSON.stringify(isParent), userId });
}

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

/**
 * The dashboard sits in a stack inside the drawer, so a jump it dispatches has to pass through the
 * stack, which does not handle it, up to the drawer.
 */
function DashboardStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Dashboard" component={Dashboard} />
    </Stack.Navigator>
  );
}

function DrawerItemStub({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/** A student's dashboard as the first item of a drawer whose other items are stubs. */
function renderStudentDashboard() {
  return render(
    <NavigationContainer>
      <Drawer.Navigator initialRouteName="DashboardStack">
        <Drawer.Screen name="DashboardStack" component={DashboardStack} />
        {STUDENT_ITEMS.map((item) => (
          <Drawer.Screen key={item} name={item} component={DrawerItemStub} />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

/**
 * There is no drawer here, so a tile that tried to jump to a drawer item would show no stub and
 * fail its test. The null picture also covers a child without a photo.
 */
function renderChildDashboard() {
  renderScreen('Dashboard', Dashboard, {
    params: { studentId: '7', studentImageUrl: null },
    others: FAMILY_SCREENS,
  });
}

describe('a student dashboard', () => {
  // The session is stored before each drawing, because the dashboard takes the role from it to
  // choose between jumping and pushing.
  beforeEach(() => signIn(false));

  it.each([
    ['Schedule', 'ScheduleStack'],
    ['Agenda', 'AgendaStack'],
    ['News', 'NewsStack'],
    ['Exams', 'ExamsStack'],
    ['Events', 'EventsStack'],
    ['Notes', 'NotesStack'],
    ['Messages', 'MessagesStack'],
  ])('the %s tile switches the drawer to %s', async (tile, item) => {
    setupServer({ [TOKEN_PATH]: Ok() });
    renderStudentDashboard();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: tile }));
    await advance(0);
    expect(screen.getByText(`route:${item}`)).toBeTruthy();
  });

  // The raw body fixes the key order and the two empty strings beside the token. The log must
  // report the success but never contain the token itself.
  it('registers the token under the stored user id and then stores it', async () => {
    const server = setupServer({ [TOKEN_PATH]: Ok() });
    renderStudentDashboard();
    await advance(0);
    expect(server.to(TOKEN_PATH).map((request) => request.rawBody)).toEqual([
      '{"USER_ID":"u-1","APNS":"","GCM":"token-abc","SOCKET_CONNECTION":""}',
    ]);
    expect(await AsyncStorage.getItem('fcmToken')).toBe('token-abc');
    expect(logLines()).toContain('post notification token success');
    expect(logLines().join('\n')).not.toContain('token-abc');
  });

  it('stores the token even when its registration fails', async () => {
    setupServer({ [TOKEN_PATH]: offline });
    renderStudentDashboard();
    // The 300 ms let the failed request run its course, so the log line about it exists by the
    // time it is checked.
    await advance(300);
    expect(await AsyncStorage.getItem('fcmToken')).toBe('token-abc');
    expect(logLines().some((line) => line.startsWith('call api:'))).toBe(true);
  });

  // `registrations` serves two checks: how many requests went out, and whether a token was stored.
  // With 0 the stored value must be null, with 1 it must be "token-abc". An undefined last column
  // means the log is not checked.
  it.each([
    ['permission refused', { permission: false, grantOnRequest: false }, 0, 'permission rejected'],
    ['no token from the service', { token: null }, 0, undefined],
    ['permission granted on request', { permission: false, grantOnRequest: true }, 1, undefined],
  ])('registers the token only when allowed and given one: %s', async (_, state, registrations, logged) => {
    // Must come before the drawing, since permission and token are asked for as soon as the
    // dashboard opens.
    Object.assign(pushState, state);
    const server = setupServer({ [TOKEN_PATH]: Ok() });
    renderStudentDashboard();
    await advance(0);
    expect(server.to(TOKEN_PATH)).toHaveLength(registrations);
    expect(await AsyncStorage.getItem('fcmToken')).toBe(registrations ? 'token-abc' : null);
    if (logged) expect(logLines()).toContain(logged);
    expect(shownAlerts).toHaveLength(0);
  });

  it('has no Change Photo button', async () => {
    setupServer({ [TOKEN_PATH]: Ok() });
    renderStudentDashboard();
    await advance(0);
    expect(screen.queryByText('Change Photo')).toBeNull();
  });

  // The type in the message is not the name of the drawer item: "Event" in the singular opens
  // `EventsStack`.
  it.each([
    ['Agenda', 'route:AgendaStack'],
    ['Event', 'route:EventsStack'],
    ['News', 'route:NewsStack'],
  ])('a tapped %s notification opens its section', async (type, shown) => {
    setupServer({ [TOKEN_PATH]: Ok() });
    renderStudentDashboard();
    await advance(0);
    act(() => tapNotification({ Type: type }));
    await advance(0);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('ignores a notification of another case and routes the launch notification once', async () => {
    // Stands for the notification that launched the app, so it has to be set before the dashboard
    // is drawn.
    pushState.initial = { Type: 'News' };
    setupServer({ [TOKEN_PATH]: Ok() });
    renderStudentDashboard();
    await advance(0);
    expect(screen.getByText('route:NewsStack')).toBeTruthy();

    // Back on the dashboard through the drawer: the lower-case type leaves it there.
    fireEvent.press(screen.getByText('DashboardStack'));
    await advance(0);
    // Types are matched with their case. Finding the News tile afterwards shows that "news" led
    // nowhere and that the launch notification was not routed a second time.
    act(() => tapNotification({ Type: 'news' }));
    await advance(0);
    expect(screen.getByRole('button', { name: 'News' })).toBeTruthy();
  });

  it('logs data messages and releases every listener when it closes', async () => {
    setupServer({ [TOKEN_PATH]: Ok() });
    const view = renderStudentDashboard();
    await advance(0);
    // The message is given straight to the listeners, and the log must hold it as JSON with its
    // fields in the same order.
    act(() => pushState.dataMessages.forEach((listener) => listener({ Type: 'News', Id: '3' })));
    expect(logLines()).toContain('{"Type":"News","Id":"3"}');

    view.unmount();
    // The three sets are added up, so a single listener left in any of them makes the sum differ
    // from 0.
    expect(pushState.opened.size + pushState.foreground.size + pushState.dataMessages.size).toBe(0);
    expect(() => tapNotification({ Type: 'Agenda' })).not.toThrow();
  });
});

describe("a parent's child dashboard", () => {
  // The parent's id differs from the child's "7", so a request or route that used the wrong one
  // would be noticed.
  beforeEach(() => signIn(true, 'parent-1'));

  // News is pushed without parameters, which the stub prints as null; the other screens receive
  // the child's id.
  it.each([
    ['Schedule', 'route:Schedule {"studentId":"7"}'],
    ['Agenda', 'route:Agenda {"studentId":"7"}'],
    ['News', 'route:News null'],
    ['Exams', 'route:Exams {"studentId":"7"}'],
    ['Events', 'route:Events {"studentId":"7"}'],
    ['Notes', 'route:Notes {"studentId":"7"}'],
    ['Messages', 'route:Messages {"studentId":"7"}'],
  ])('the %s tile opens %s', async (tile, shown) => {
    setupServer({ [TOKEN_PATH]: Ok() });
    renderChildDashboard();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: tile }));
    await advance(0);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('works in Arabic: Arabic tiles and header button', async () => {
    directionState.rtl = true;
    selectLanguage('ar');
    setupServer({ [TOKEN_PATH]: Ok() });
    renderChildDashboard();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'الأجندة' }));
    await advance(0);
    expect(screen.getByText('route:Agenda {"studentId":"7"}')).toBeTruthy();
    // The header button is looked up even if it counts as hidden from accessibility, since the
    // dashboard is covered by the pushed Agenda screen at this point.
    expect(screen.getByText('تغيير الصورة', { includeHiddenElements: true })).toBeTruthy();
  });

  // The parent is signed in as "parent-1", but the phone must be registered for the child whose
  // dashboard is open.
  it("registers the token under the child's id", async () => {
    const server = setupServer({ [TOKEN_PATH]: Ok() });
    renderChildDashboard();
    await advance(0);
    expect(server.to(TOKEN_PATH).map((request) => request.body.USER_ID)).toEqual(['7']);
  });

  // In the second case child 8 changes first and child 7 second, and only the address for 7 may
  // reach the profile screen. In the first case nothing changes, and the null picture from the
  // route becomes an empty string.
  it.each([
    ['as the list gave it', [], ''],
    ['as changed since, ignoring other children', [['8', 'http://school.test/other.png'], ['7', 'http://school.test/new.png']], 'http://school.test/new.png'],
  ])("opens the profile picture for the child with the child's picture %s", async (_, changes, shown) => {
    setupServer({ [TOKEN_PATH]: Ok() });
    renderChildDashboard();
    await advance(0);
    // `act` lets the mounted dashboard take in the new picture and rebuild its header button
    // before the press.
    act(() => changes.forEach(([id, url]) => setChildPicture(id, url)));
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await advance(0);
    expect(screen.getByText(`route:ProfilePicture {"profilePhoto":"${shown}","studentId":"7"}`)).toBeTruthy();
  });

  it('installs no notification listeners of its own', async () => {
    // A launch notification is waiting on purpose: if a child's dashboard listened, it would open
    // News, which the last check rules out.
    pushState.initial = { Type: 'News' };
    setupServer({ [TOKEN_PATH]: Ok() });
    renderChildDashboard();
    await advance(0);
    expect(pushState.opened.size).toBe(0);
    expect(screen.queryByText(/route:News/)).toBeNull();
  });
});
