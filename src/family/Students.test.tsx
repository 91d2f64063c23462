/*
 * Runs the children list and the dashboard inside a real drawer and stack, with the server, push
 * notifications, alerts and text direction faked. The screens beyond those two are stubs that
 * print their route, so a case can read where a press or a tap led and with which params. Most
 * cases call open, which installs the replies, renders the tree and passes the delay before the
 * first load. The fake clock moves through advance, so a press or tap is followed by advance(0)
 * before its result is read.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Pressable, Text } from 'react-native';
import { Colors } from '@/shell/Colors';
import type { FamilyParams } from '@/shell/navigation/types';
import { selectLanguage } from '@/shell/strings';
import { images } from '@/shell/images';
import { setChildPicture } from '@/shell/pictures';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { pushState, tapNotification } from '../../test/fakes/push';
import { held, ok, Ok, offline, setupServer, type Reply } from '../../test/fakes/server';
import { advance } from '../../test/render';
import { Dashboard } from './Dashboard';
import { Students } from './Students';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const LIST_PATH = 'api/ProfileAp/FindProfilesParentList';
const TOKEN_PATH = 'api/User_MobileTH/SaveUser_Mobile';
const NEW_PHOTO = 'http://school.test/files/new.png';

/**
 * Builds a child under the server's own field names, so that the reading of the answer is tested
 * too. Without a third argument the child has no photo, as with Bob.
 */
function child(id: string, name: string, imageUrl: string | null = null) {
  return {
    '<ProfileID>k__BackingField': id,
    '<ImageUrl>k__BackingField': imageUrl,
    '<ProfileName>k__BackingField': name,
    '<CycleName>k__BackingField': 'Primary',
    '<ClassName>k__BackingField': 'Grade 3',
    '<DivisionName>k__BackingField': 'A',
  };
}

const ANN = child('11', 'Ann', 'http://school.test/files/ann.png');
const BOB = child('12', 'Bob');

type StubProps = { route: { name: string; params?: unknown } };

/**
 * Missing params are printed as null, which tells a route opened without params from one opened
 * with a child: "route:News null" against "route:Events {"studentId":"12"}".
 */
function RouteStub({ route }: StubProps) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** Stands for the picture screen: a successful upload reports the new URL and closes. */
function ProfilePictureStub({ route, navigation }: StubProps & { navigation: { goBack: () => void } }) {
  const params = route.params as { profilePhoto: string; studentId: string };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="upload done"
      onPress={() => {
        // The report goes out while the children list is still mounted further down the stack, and
        // that is what makes the list load again.
        setChildPicture(params.studentId, NEW_PHOTO);
        navigation.goBack();
      }}
    >
      <Text>{`picture of ${params.studentId}: ${params.profilePhoto}`}</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator<FamilyParams>();
const Drawer = createDrawerNavigator();

/**
 * Students and Dashboard are the real screens, so the params passed from one to the other are
 * tested, not imitated. The route names must match the ones those screens push.
 */
function StudentsStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Students" component={Students} />
      <Stack.Screen name="Dashboard" component={Dashboard} />
      <Stack.Screen name="ProfilePicture" component={ProfilePictureStub} />
      {(['Schedule', 'Agenda', 'News', 'Exams', 'Events', 'Notes', 'Messages'] as const).map((name) => (
        <Stack.Screen key={name} name={name} component={RouteStub} />
      ))}
    </Stack.Navigator>
  );
}

/** The parent's drawer: the children's stack and one other item to wander off to. */
function renderParent() {
  // The name StudentsStack is part of what is tested: the list jumps to the drawer item of that
  // name when a notification is tapped.
  return render(
    <NavigationContainer>
      <Drawer.Navigator initialRouteName="StudentsStack">
        <Drawer.Screen name="StudentsStack" component={StudentsStack} />
        <Drawer.Screen name="ProfileStack" component={RouteStub} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

/**
 * An array of replies answers successive list requests in turn, the first load and then the
 * reload. The token path needs a reply as well, because opening a dashboard posts the token. The
 * 200 ms are the delay before the list's first request.
 */
async function open(list: Reply | Reply[] = ok([ANN, BOB])) {
  const server = setupServer({ [LIST_PATH]: list, [TOKEN_PATH]: Ok() });
  const view = renderParent();
  await advance(200);
  return { server, view };
}

/**
 * A card has no label of its own, so its accessible name starts with the child's name and runs on
 * into the other lines; hence the match on the beginning. The name goes into the pattern
 * unescaped, so keep it free of special characters.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Reads the source given to the card's picture. The lookup throws unless the card holds exactly
 * one Image.
 */
const photoOf = (name: string) => within(card(name)).UNSAFE_getByType(Image).props.source;

// The chosen language outlives a test, so the Arabic case would otherwise leak into the ones after
// it.
afterEach(() => selectLanguage('en'));

// The stored userId is what the list request sends as Parent_Id.
beforeEach(async () => {
  await storeSession({ isParent: 'true', userId: 'parent-1' });
});

describe('the children list', () => {
  it.each([
    [false, '{"Parent_Id":"parent-1","Language_ID":"1"}'],
    [true, '{"Parent_Id":"parent-1","Language_ID":"2"}'],
  ])('asks for the parent\'s children 200 ms after opening (right to left: %s)', async (rtl, body) => {
    // Set before rendering, because the direction decides the language number in the request: 1
    // for left to right, 2 for right to left.
    directionState.rtl = rtl;
    const server = setupServer({ [LIST_PATH]: ok([]) });
    renderParent();
    // Looks on both sides of the delay: no request at 150 ms, exactly one at 200 ms.
    await advance(150);
    expect(server.to(LIST_PATH)).toHaveLength(0);
    await advance(50);
    expect(server.to(LIST_PATH).map((request) => request.rawBody)).toEqual([body]);
  });

  it('colours the cards in turn and shows each child in the server order', async () => {
    // Four children for three colours, so that the last card shows the turn starting again: 3 % 3
    // = 0 gives the first colour.
    await open(ok([child('1', 'One'), child('2', 'Two'), child('3', 'Three'), child('4', 'Four')]));
    expect(card('One')).toHaveStyle({ backgroundColor: Colors.blueDark });
    expect(card('Two')).toHaveStyle({ backgroundColor: Colors.green });
    expect(card('Three')).toHaveStyle({ backgroundColor: Colors.blueLight });
    expect(card('Four')).toHaveStyle({ backgroundColor: Colors.blueDark });
    expect(within(card('One')).getByText('Primary')).toBeTruthy();
    expect(within(card('One')).getByText('Grade 3')).toBeTruthy();
    expect(screen.queryByText('No Students Available')).toBeNull();
  });

  it.each([
    ['null', null],
    ['empty', ''],
  ])('shows the placeholder for a child whose photo URL is %s', async (_, url) => {
    await open(ok([child('1', 'One', url), ANN]));
    // toBe asks for the very placeholder asset, while Ann beside it shows that a real URL still
    // gets through.
    expect(photoOf('One')).toBe(images.placeholderProfile);
    expect(photoOf('Ann')).toEqual({ uri: ANN['<ImageUrl>k__BackingField'] });
  });

  it.each([
    [false, 'No Students Available'],
    [true, 'ليس هناك طلاب متاحون'],
  ])('tells a parent without children (right to left: %s)', async (rtl, text) => {
    directionState.rtl = rtl;
    // Direction and language are separate settings: the shown text follows the language, so both
    // are switched for the Arabic case.
    selectLanguage(rtl ? 'ar' : 'en');
    await open(ok([]));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['no connection', offline],
    ['an HTML page', { text: '<html>502</html>' }],
    ['null Data', ok(null)],
  ])('with %s alerts "Students" after 300 ms', async (_, reply) => {
    await open(reply);
    // The alert must not be there at once; it is due 300 ms after the failure.
    expect(shownAlerts).toHaveLength(0);
    await advance(300);
    expect(shownAlerts).toEqual([
      { title: 'Students', message: 'Something went wrong, please check your internet connection', button: 'OK' },
    ]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('stays silent on another Result', async () => {
    // The answer does carry a child, but under a different Result. It counts neither as a failed
    // connection nor as an empty list, so both the alert and the notice stay away.
    await open(ok([ANN], 'Success'));
    await advance(300);
    expect(shownAlerts).toHaveLength(0);
    expect(screen.queryByText('No Students Available')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe("a child's dashboard", () => {
  // Leaves one screen per call by the header's back button, so returning from Agenda to the list
  // takes two calls.
  const goBack = async () => {
    fireEvent.press(screen.getByRole('button', { name: /back/i }));
    await advance(0);
  };

  it("opens for the pressed child and registers the token under each child's id", async () => {
    const { server } = await open();
    fireEvent.press(card('Ann'));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Agenda' }));
    await advance(0);
    expect(screen.getByText('route:Agenda {"studentId":"11"}')).toBeTruthy();

    await goBack();
    await goBack();
    fireEvent.press(card('Bob'));
    await advance(0);
    // Exactly two posts, one for each dashboard opened. Coming back from Agenda to Ann's dashboard
    // sends nothing more.
    expect(server.to(TOKEN_PATH).map((request) => request.rawBody)).toEqual([
      '{"USER_ID":"11","APNS":"","GCM":"token-abc","SOCKET_CONNECTION":""}',
      '{"USER_ID":"12","APNS":"","GCM":"token-abc","SOCKET_CONNECTION":""}',
    ]);
  });

  it('reloads the list without the spinner after a photo change and shows the new photo', async () => {
    // The second list reply is held back, so that the reload is still under way when the spinner
    // is looked for. With an immediate reply its absence would prove nothing.
    const reload = held();
    const { server } = await open([ok([ANN, BOB]), reload.reply]);
    fireEvent.press(card('Ann'));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'upload done' }));
    await advance(0);
    // The reload has gone out although the dashboard is in front: the list beneath reacts without
    // being focused.
    expect(server.to(LIST_PATH)).toHaveLength(2);

    await goBack();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    reload.release(ok([{ ...ANN, '<ImageUrl>k__BackingField': NEW_PHOTO }, BOB]));
    await advance(0);
    expect(photoOf('Ann')).toEqual({ uri: NEW_PHOTO });
  });

  // The list is not visited between the two changes, so the new URL has to reach the dashboard
  // that is already open; the one passed when the card was pressed is out of date by then.
  it('hands the new photo to a second change of the same child', async () => {
    await open([ok([ANN, BOB])]);
    fireEvent.press(card('Ann'));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await advance(0);
    expect(screen.getByText(`picture of 11: ${ANN['<ImageUrl>k__BackingField']}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'upload done' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await advance(0);
    expect(screen.getByText(`picture of 11: ${NEW_PHOTO}`)).toBeTruthy();
  });
});

describe("the parent's notifications", () => {
  it.each([
    [{ Type: 'Event', StudentId: '12' }, 'route:Events {"studentId":"12"}'],
    [{ Type: 'Agenda', StudentId: '11' }, 'route:Agenda {"studentId":"11"}'],
    [{ Type: 'News' }, 'route:News null'],
  ])('a tap on %j opens %s on top of the list', async (payload, shown) => {
    await open();
    // The tap reaches the listeners from outside React, so act is needed to apply the navigation
    // it causes.
    act(() => tapNotification(payload));
    await advance(0);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('routes the notification that launched the app once the list opens', async () => {
    // Must be in place before the list opens, as no tap follows that could deliver it.
    pushState.initial = { Type: 'Agenda', StudentId: '12' };
    await open();
    expect(screen.getByText('route:Agenda {"studentId":"12"}')).toBeTruthy();
  });

  // Both agendas share a route name, so going to the name instead of pushing could reuse the first
  // with its params changed.
  it("opens a fresh agenda for another child rather than reusing the open one", async () => {
    await open();
    act(() => tapNotification({ Type: 'Agenda', StudentId: '11' }));
    await advance(0);
    act(() => tapNotification({ Type: 'Agenda', StudentId: '12' }));
    await advance(0);
    expect(screen.getByText('route:Agenda {"studentId":"12"}')).toBeTruthy();
    // The first child's agenda is still there beneath, unchanged.
    expect(screen.getByText('route:Agenda {"studentId":"11"}', { includeHiddenElements: true })).toBeTruthy();
  });

  it('brings the children back into view when the parent is elsewhere in the drawer', async () => {
    await open();
    // Pressing the drawer item puts the children's stack out of view. A push into that stack alone
    // would leave the events unseen.
    fireEvent.press(screen.getByText('ProfileStack'));
    await advance(0);
    act(() => tapNotification({ Type: 'Event', StudentId: '11' }));
    await advance(0);
    expect(screen.getByText('route:Events {"studentId":"11"}')).toBeTruthy();
  });

  it('ignores an agenda notification without a child', async () => {
    await open();
    act(() => tapNotification({ Type: 'Agenda' }));
    await advance(0);
    expect(screen.queryByText(/route:Agenda/)).toBeNull();
    expect(card('Ann')).toBeTruthy();
  });

  // The payload comes from outside the app, so its fields may have any type. A wrong one is
  // dropped, not converted: neither ['Agenda'] nor true may pass as text.
  it.each([
    ['an unknown Type', { Type: 'Exam', StudentId: '11' }],
    ['a Type that is not text', { Type: ['Agenda'], StudentId: '11' }],
    ['a StudentId that is not text', { Type: 'Agenda', StudentId: { id: '11' } }],
    ['a StudentId of true', { Type: 'Event', StudentId: true }],
  ])('ignores a tap on a notification with %s', async (_, payload) => {
    await open();
    act(() => tapNotification(payload));
    await advance(0);
    expect(screen.queryByText(/route:/)).toBeNull();
    expect(card('Ann')).toBeTruthy();
  });

  // Arrival in front and a tap are different events: the same payloads that navigate when tapped
  // must do nothing here. By i % 3 the fifty split into 17 agendas, 17 events and 16 news.
  it('changes nothing on screen for fifty notifications that arrive in front', async () => {
    await open();
    act(() => {
      for (let i = 0; i < 50; i++) {
        const data = [{ Type: 'Agenda', StudentId: '11' }, { Type: 'Event', StudentId: '12' }, { Type: 'News' }][i % 3];
        pushState.foreground.forEach((listener) => listener({ title: `Notice ${i}`, body: 'Body', data }));
      }
    });
    await advance(0);
    expect(screen.queryByText(/route:/)).toBeNull();
    expect(screen.queryByText(/Notice/)).toBeNull();
    expect(card('Ann')).toBeTruthy();
  });

  it('releases the listeners when the list closes', async () => {
    const { view } = await open();
    view.unmount();
    // Sizes are never negative, so a sum of 0 means that all three sets are empty.
    expect(pushState.opened.size + pushState.foreground.size + pushState.dataMessages.size).toBe(0);
    expect(() => tapNotification({ Type: 'News' })).not.toThrow();
  });
});
