import { act, screen } from '@testing-library/react-native';
import { logLines } from '@/platform/log';
import { netListeners } from '../../../test/fakes/netinfo';
import { finishLoading } from '../../../test/fakes/webFrame';
import { renderScreen } from '../../../test/render';
import { Webview } from './Webview';

describe('Webview', () => {
  it('shows the address with a spinner until the page has loaded', () => {
    renderScreen('Webview', Webview, { params: { url: 'http://school.test//Uploads/1_a.pdf' } });
    expect(screen.getByText('page:http://school.test//Uploads/1_a.pdf')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    act(() => finishLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('logs connectivity changes only while open', () => {
    const { unmount } = renderScreen('Webview', Webview, { params: { url: 'http://school.test/x' } });
    act(() => netListeners.forEach((listener) => listener({ isConnected: false })));
    expect(logLines()).toContain('*********_handleConnectivityChange: Network Connectivity status *******: false');

    unmount();
    expect(netListeners.size).toBe(0);
  });
});
