import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { logLines } from '@/platform/log';
import { rootRef } from '@/shell/navigation/rootRef';
import { shownAlerts } from '../../../test/fakes/alert';
import { advance } from '../../../test/render';
import { RootErrorBoundary } from './RootErrorBoundary';
import { lazyWithRetry } from './lazyWithRetry.web';

jest.useFakeTimers();

const NOT_ARRIVED = new Error('Loading module /_expo/static/js/web/MonthCalendarView-1.js failed.\n(error: ...)');
const INTERNET = 'Something went wrong, please check your internet connection';

function Calendar({ month }: { month: string }) {
  return <Text>{`calendar of ${month}`}</Text>;
}

const loader = () => jest.fn<Promise<typeof Calendar>, []>();

/** The pieces inside a screen titled "Agenda", each in its own Suspense as the app's are. */
function renderInScreen(children: ReactNode) {
  const Stack = createStackNavigator();
  const Agenda = () => <View>{children}</View>;
  render(
    <RootErrorBoundary>
      <NavigationContainer ref={rootRef}>
        <Stack.Navigator>
          <Stack.Screen name="Agenda" component={Agenda} options={{ title: 'Agenda' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </RootErrorBoundary>,
  );
}

// React reports every error a boundary catches; those the tests cause are expected.
const reportError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.some((arg) => arg instanceof Error && /piece not loaded|cannot draw/.test(arg.message))) reportError(...args);
  });
});

const inSuspense = (element: ReactNode) => <Suspense fallback={<Text>placeholder</Text>}>{element}</Suspense>;

describe('a piece fetched after the start', () => {
  it('that does not arrive shows the alert with the screen title and Try Again, which fetches it anew', async () => {
    const load = loader().mockRejectedValueOnce(NOT_ARRIVED).mockResolvedValue(Calendar);
    const Piece = lazyWithRetry(load);
    renderInScreen(inSuspense(<Piece month="May" />));
    await advance(0);

    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(shownAlerts).toEqual([]);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Agenda', message: INTERNET, button: 'OK' }]);
    expect(logLines()).toContainEqual(expect.stringMatching(/^load script: .*MonthCalendarView/));

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(0);
    expect(screen.getByText('calendar of May')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    await advance(1000);
    expect(shownAlerts).toHaveLength(1);
  });

  it('alerts once for all the places that show it, and each failed attempt alerts again', async () => {
    const load = loader().mockRejectedValueOnce(NOT_ARRIVED).mockRejectedValueOnce(NOT_ARRIVED).mockResolvedValue(Calendar);
    const Piece = lazyWithRetry(load, {
      title: 'app_name',
      failed: ({ month }, tryAgain) => <Text onPress={tryAgain}>{`no calendar of ${month}`}</Text>,
    });
    renderInScreen(
      <>
        {inSuspense(<Piece month="May" />)}
        {inSuspense(<Piece month="June" />)}
      </>,
    );
    await advance(0);
    await advance(300);
    expect(screen.getByText('no calendar of May')).toBeTruthy();
    expect(screen.getByText('no calendar of June')).toBeTruthy();
    expect(shownAlerts).toEqual([{ title: 'Vandrel', message: INTERNET, button: 'OK' }]);

    fireEvent.press(screen.getByText('no calendar of June'));
    await advance(0);
    await advance(300);
    expect(screen.getByText('no calendar of May')).toBeTruthy();
    expect(shownAlerts).toHaveLength(2);

    fireEvent.press(screen.getByText('no calendar of May'));
    await advance(0);
    expect(screen.getByText('calendar of May')).toBeTruthy();
    expect(screen.getByText('calendar of June')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetched ahead is drawn in the first pass, no placeholder; one still on its way shows the placeholder first', async () => {
    let ahead: typeof Calendar | null = null;
    const load = loader().mockResolvedValue(Calendar);
    const Piece = lazyWithRetry(load, { ready: () => ahead });
    renderInScreen(inSuspense(<Piece month="May" />));
    expect(screen.getByText('placeholder')).toBeTruthy();
    await advance(0);
    expect(screen.getByText('calendar of May')).toBeTruthy();

    ahead = Calendar;
    renderInScreen(inSuspense(<Piece month="June" />));
    expect(screen.getByText('calendar of June')).toBeTruthy();
    expect(screen.queryByText('placeholder')).toBeNull();
  });

  it('that arrives and then fails to draw is the app failure, not a fetch to try again', async () => {
    const Broken = (): ReactNode => {
      throw new TypeError('cannot draw');
    };
    const Piece = lazyWithRetry(async () => Broken);
    renderInScreen(inSuspense(<Piece />));
    await advance(300);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(shownAlerts).toEqual([]);
  });
});
