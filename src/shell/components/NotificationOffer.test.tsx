import { fireEvent, render, screen } from '@testing-library/react-native';
import { Ok, setupServer } from '../../../test/fakes/server';
import { pushState } from '../../../test/fakes/push';
import { advance } from '../../../test/render';
import { storeSession } from '../../../test/session';
import { NotificationOffer } from './NotificationOffer';

jest.useFakeTimers();

const TOKEN_PATH = 'api/User_MobileTH/SaveUser_Mobile';

async function setup(offer: typeof pushState.offer, { grant = true } = {}) {
  await storeSession({ isParent: 'true', userId: 'p-10' });
  Object.assign(pushState, { offer, permission: false, grantOnRequest: grant, token: 'web-1' });
  const server = setupServer({ [TOKEN_PATH]: Ok() });
  render(<NotificationOffer />);
  return server;
}

describe('the notification offer', () => {
  it('asks only on Turn on, then registers the token under the signed-in user and starts the device\'s push with it', async () => {
    const server = await setup('offer');
    expect(screen.getByText('Get notifications on this device')).toBeTruthy();
    await advance(1000);
    expect(server.to(TOKEN_PATH)).toHaveLength(0);
    expect(pushState.tokenRequests).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Turn on' }));
    await advance(0);
    expect(server.to(TOKEN_PATH).map((request) => request.rawBody)).toEqual([
      '{"USER_ID":"p-10","APNS":"","GCM":"web-1","SOCKET_CONNECTION":""}',
    ]);
    expect(pushState.started).toEqual(['web-1']);
    expect(screen.queryByText('Get notifications on this device')).toBeNull();
  });

  it('is gone for good after a no, and nothing is registered', async () => {
    const server = await setup('offer', { grant: false });
    fireEvent.press(screen.getByRole('button', { name: 'Turn on' }));
    await advance(0);
    expect(screen.queryByTestId('notification-offer')).toBeNull();
    expect(server.to(TOKEN_PATH)).toHaveLength(0);
    expect(pushState.started).toEqual([]);
  });

  it.each([
    ['installFirst', 'To get notifications on this device, first add Vandrel to the Home Screen (Share, then Add to Home Screen) and open it from there.', false],
    ['none', null, false],
    ['refused', null, false],
  ] as const)('offered as %s, shows its words and no button', async (offer, text, button) => {
    await setup(offer);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('notification-offer')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Turn on' }) !== null).toBe(button);
  });
});
