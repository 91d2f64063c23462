import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { logLines } from '@/platform/log';
import type { FilesParams } from '@/shell/navigation/types';
import { shownAlerts } from '../../../test/fakes/alert';
import { netListeners } from '../../../test/fakes/netinfo';
import { finishLoading } from '../../../test/fakes/webFrame';
import { advance, renderScreen } from '../../../test/render';
import { Attachments } from './Attachments';
import { Webview } from './Webview';

// The stack's transitions run on timers, which the navigation test moves along with `advance`.
jest.useFakeTimers();

/**
 * The accepted form: folder and file name, with no host, leading slash or dots. Several refused
 * cases below add one thing to it, so the addition alone must cause the refusal.
 */
const FILE = 'Uploads/Attachments/1a_week1.pdf';

describe('Webview', () => {
  // The address appears at once and the spinner lies over it; loading does not hold back the
  // frame.
  it('frames the file under the school server, with a spinner until it has loaded', () => {
    renderScreen('Webview', Webview, { params: { path: FILE } });
    expect(screen.getByText('page:http://school.test/Uploads/Attachments/1a_week1.pdf')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(shownAlerts).toEqual([]);

    // The load event changes state from outside a press, so `act` is needed for the spinner's
    // removal to be drawn before the next check.
    act(() => finishLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Guards against refusing too much. `%20` must reach the address as it is, neither decoded nor
  // escaped twice, and `javascript:` does no harm inside a file name, where it cannot act as a
  // scheme.
  it.each([
    ['an escaped name', 'Uploads/Profiles/9b_my%20photo.png', 'http://school.test/Uploads/Profiles/9b_my%20photo.png'],
    ['a name that looks like a scheme', 'Uploads/Attachments/javascript:1.html', 'http://school.test/Uploads/Attachments/javascript:1.html'],
  ])('frames %s as the server file it names', (_, path, url) => {
    renderScreen('Webview', Webview, { params: { path } });
    expect(screen.getByText(`page:${url}`)).toBeTruthy();
  });

  // Covers parameters of the wrong shape, addresses that name a host or scheme, climbs out of the
  // folder, and paths that do not name a file directly in a known folder. Escaped forms such as
  // `%2e%2e` and `%2f` are refused like the plain ones. The record's own `../` is refused as well:
  // the list strips it before navigating, so the viewer need not accept it.
  it.each([
    ['no parameters', undefined],
    ['the old whole address', { url: 'http://other.site/login.pdf' }],
    ['a whole address as the path', { path: 'http://other.site/login.pdf' }],
    ['the school server\'s own whole address', { path: `http://school.test/${FILE}` }],
    ['a protocol-relative address', { path: '//other.site/Uploads/Attachments/login.pdf' }],
    ['a backslashed host', { path: '\\\\other.site\\Uploads\\Attachments\\login.pdf' }],
    ['javascript:', { path: 'javascript:alert(1)' }],
    ['data:', { path: 'data:text/html,<script>alert(1)</script>' }],
    ['an empty path', { path: '' }],
    ['a number', { path: 7 }],
    ['a leading slash', { path: `/${FILE}` }],
    ['the record\'s dots', { path: `../${FILE}` }],
    ['a climb out', { path: 'Uploads/Attachments/../../api/secret.pdf' }],
    ['an escaped climb', { path: 'Uploads/Attachments/%2e%2e/%2E%2E/login.pdf' }],
    ['an escaped climb as the name', { path: 'Uploads/Attachments/%2e%2E' }],
    ['an escaped slash', { path: 'Uploads/Attachments/a%2f..%2f..%2flogin.pdf' }],
    ['a backslash climb', { path: 'Uploads/Attachments/..\\..\\login.pdf' }],
    ['an escaped backslash', { path: 'Uploads/Attachments/a%5c..%5clogin.pdf' }],
    ['a broken escape', { path: 'Uploads/Attachments/%E0%A4%A.pdf' }],
    ['a hidden name', { path: 'Uploads/Attachments/.env' }],
    ['a deeper folder', { path: 'Uploads/Attachments/x/login.pdf' }],
    ['another folder', { path: 'Uploads/Other/login.pdf' }],
    ['a folder alone', { path: 'Uploads/Attachments/' }],
    ['a query', { path: `${FILE}?next=http://other.site/` }],
    ['a line break', { path: 'Uploads/Attachments/a%0a.pdf' }],
  ])('refuses %s with the alert and frames nothing', (_, params) => {
    renderScreen('Webview', Webview, { params });
    // Comparing the whole array also proves that the alert came exactly once.
    expect(shownAlerts).toEqual([{ title: 'Attachments', message: 'Something went wrong', button: 'OK' }]);
    expect(screen.queryByText(/^page:/)).toBeNull();
    // The refused screen returns before the spinner, which would otherwise turn for ever with no
    // page to finish loading.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // `page` is the text expected in the viewer, or null where the file must be refused; `alerts` is
  // empty in the first case and holds one alert in the second.
  it.each([
    ['frames a listed file at its server address', '../Uploads/Attachments/2b_notes.txt', 'page:http://school.test/Uploads/Attachments/2b_notes.txt', []],
    ['refuses a listed whole address and leads back to the list', 'http://other.site/login.pdf', null, [{ title: 'Attachments', message: 'Something went wrong', button: 'OK' }]],
  ])('from the attachments list, %s', async (_, path, page, alerts) => {
    // The real screens on a real stack: the path travels from the record through the row's press
    // into the viewer, instead of being handed over ready-made.
    const Stack = createStackNavigator<FilesParams>();
    // One group with one file, so the lookup by the role `link` finds a single row.
    const attachmentList = [[{ Attachement_Path: path, ExtensionTitle: 'Files', Message_Attachement_Id: 2 }]];
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Attachments" component={Attachments} initialParams={{ attachmentList, isPublished: true, isHeadOfTeachers: false }} />
          <Stack.Screen name="Webview" component={Webview} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByRole('link'));
    // Gives the transition time to end before the viewer is examined.
    await advance(1000);
    expect(shownAlerts).toEqual(alerts);
    if (page) expect(screen.getByText(page)).toBeTruthy();
    else expect(screen.queryByText(/^page:/)).toBeNull();

    // Matched loosely, as the label belongs to the navigator's header and not to these screens.
    // The refused case needs this button too, since its screen is otherwise empty.
    fireEvent.press(screen.getByLabelText(/back/i));
    await advance(1000);
    // The link being found again shows that the list is back, and the missing page text that the
    // viewer was taken down.
    expect(screen.getByRole('link')).toBeTruthy();
    expect(screen.queryByText(/^page:/)).toBeNull();
  });

  it('logs connectivity changes only while open', () => {
    const { unmount } = renderScreen('Webview', Webview, { params: { path: FILE } });
    // Plays a lost connection to whoever is listening, which here is the open viewer.
    act(() => netListeners.forEach((listener) => listener({ isConnected: false })));
    expect(logLines()).toContain('*********_handleConnectivityChange: Network Connectivity status *******: false');

    unmount();
    // A listener left behind would go on logging after the screen closed, and one more would
    // gather with each visit.
    expect(netListeners.size).toBe(0);
  });
});
