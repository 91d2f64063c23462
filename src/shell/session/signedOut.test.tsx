import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { shownAlerts } from '../../../test/fakes/alert';
import { held, setupServer, type Reply } from '../../../test/fakes/server';
import { advance, renderScreen } from '../../../test/render';
import { storeSession } from '../../../test/session';
import { GET_EVENTS, POST_EVENT_FILE, POST_REMOVE_EVENT } from '@/shell/api/resources/events';
import { GET_NOTES } from '@/shell/api/resources/terms';
import { postNotificationToken } from '../api/pushToken';
import { useScreen, type ScreenRequests } from '../api/useScreen';
import { setSessionRoute } from '../navigation/userDrawer';
import { selectLanguage } from '../strings';
import { currentSession } from './session';

jest.useFakeTimers();

const ended = (Message = 'Not signed in'): Reply => ({ envelope: { Result: 'Failed', Message }, status: 401 });
const SIGNED_OUT_ALERT = { title: 'Sign In', message: 'Your session has ended. Please sign in again.', button: 'OK' };

type Send = (screen: ScreenRequests, onData: () => void) => void;

const load: Send = (s, onData) => void s.load(GET_EVENTS, { Event_UserId: '7', Language_ID: '1' }, onData);
const act: Send = (s, onData) => void s.act(POST_REMOVE_EVENT, { ENTRY_USER_ID: '7', Event_Id: 3, Language_ID: '1' }, onData);
const upload: Send = (s, onData) =>
  void s.upload(POST_EVENT_FILE, [['photo', { blob: new Blob(['x']), name: 'a.pdf', type: 'application/pdf' }]], onData);
const notes: Send = (s, onData) => void s.load(GET_NOTES, { ParentTerm: 0, USER_ID: '7', Language_ID: '1' }, onData);

/** A screen that sends its requests on opening, in a stack whose Login is a stub. */
async function openScreen(...sends: Send[]) {
  const onData = jest.fn();
  function Events() {
    const requests = useScreen('events');
    useEffect(() => {
      sends.forEach((send) => send(requests, onData));
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Text>events screen</Text>;
  }
  const utils = renderScreen('Events', Events, { others: ['Login'] });
  await advance(0);
  return { ...utils, onData };
}

// Signed in to the parent drawer, as the stored flags say.
beforeEach(async () => {
  setSessionRoute('DrawerStudents');
  await storeSession([
    ['isLoggedIn', 'true'],
    ['userId', 'u-7'],
    ['isParent', 'true'],
  ]);
});

describe('an answer with HTTP 401', () => {
  it.each([
    ['a list load', load, GET_EVENTS.path],
    ['an action', act, POST_REMOVE_EVENT.path],
    ['an upload', upload, POST_EVENT_FILE.path],
  ])('to %s signs out as logout does and says why on the sign-in form, in place of the screen alert', async (_, send, path) => {
    setupServer({ [path]: ended() });
    const { onData } = await openScreen(send);
    await advance(300);
    expect(screen.getByText(/^route:Login/)).toBeTruthy();
    expect(onData).not.toHaveBeenCalled();
    expect(shownAlerts).toEqual([SIGNED_OUT_ALERT]);
    // Only the flag: the rest waits for the next sign-in to overwrite it.
    expect(currentSession()).toMatchObject({ isLoggedIn: false, userId: 'u-7', isParent: true });
    expect(await AsyncStorage.multiGet(['isLoggedIn', 'userId', 'isParent'])).toEqual([
      ['isLoggedIn', 'false'],
      ['userId', 'u-7'],
      ['isParent', 'true'],
    ]);
  });

  it('signs out once for all the requests out at the time, late ones included', async () => {
    const late = held();
    const server = setupServer({
      [GET_EVENTS.path]: ended(),
      [POST_REMOVE_EVENT.path]: ended(),
      [GET_NOTES.path]: late.reply,
    });
    await openScreen(load, act, notes);
    await advance(300);
    late.release(ended());
    await advance(0);
    await advance(300);
    expect(server.requests).toHaveLength(3);
    expect(shownAlerts).toEqual([SIGNED_OUT_ALERT]);
  });

  it('signs out again in a later session, in its language', async () => {
    setupServer({ [GET_EVENTS.path]: ended() });
    await openScreen(load);
    await advance(300);
    screen.unmount();
    shownAlerts.length = 0;

    // The registration form leads into the drawer without a session: its screens end up here too.
    setSessionRoute('Drawer');
    selectLanguage('ar');
    await openScreen(load);
    await advance(300);
    expect(screen.getByText(/^route:Login/)).toBeTruthy();
    expect(shownAlerts.map((alert) => [alert.title, alert.message])).toEqual([
      ['تسجيل الدخول', 'انتهت جلستك. الرجاء تسجيل الدخول من جديد.'],
    ]);
  });

  it('is left alone by a tab signed out already, whose back brought a signed-in screen again', async () => {
    setSessionRoute('Login');
    setupServer({ [GET_EVENTS.path]: ended() });
    await openScreen(load);
    await advance(300);
    expect(screen.queryByText(/^route:Login/)).toBeNull();
    expect(shownAlerts).toEqual([]);
  });

  it('keeps judging other statuses by the envelope alone', async () => {
    setupServer({ [GET_EVENTS.path]: { envelope: { Result: 'success', Data: [] }, status: 403 } });
    const { onData } = await openScreen(load);
    await advance(300);
    expect(onData).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toEqual([]);
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
  });

  it('to the token registration signs out too', async () => {
    setupServer({ 'api/User_MobileTH/SaveUser_Mobile': ended() });
    await postNotificationToken('u-7', 'token-abc');
    await advance(0);
    await advance(300);
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('false');
    expect(shownAlerts).toEqual([SIGNED_OUT_ALERT]);
  });
});
