import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { renderScreen } from '../../test/render';
import { LOAD_DELAY_MS, useFirstLoad, useReloadOnFocus } from './lifecycle';

const load = jest.fn();

function Opened() {
  useFirstLoad(load);
  return <Text>sheet</Text>;
}

/** A screen whose drawing, between its first render and its effects, takes `drawingMs` of the clock. */
function SlowCard({ drawingMs }: { drawingMs: number }) {
  return (
    <>
      <Opened />
      <Drawing ms={drawingMs} />
    </>
  );
}

function Drawing({ ms }: { ms: number }) {
  jest.setSystemTime(Date.now() + ms);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2027-01-04T08:00:00Z') });
  load.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('useFirstLoad', () => {
  it.each([
    ['a screen drawn at once', 0, LOAD_DELAY_MS],
    ['a screen whose card took part of the wait to draw', 150, LOAD_DELAY_MS - 150],
    ['a screen whose card took longer than the wait', 500, 0],
    ['a clock set back while the screen drew', -60_000, LOAD_DELAY_MS],
  ])('%s loads once, the wait counted from its first drawing', (_, drawingMs, left) => {
    render(<SlowCard drawingMs={drawingMs} />);
    if (left > 0) {
      act(() => jest.advanceTimersByTime(left - 1));
      expect(load).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5 * LOAD_DELAY_MS));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a screen whose drawing took the whole wait as it opens, not a task later, once', () => {
    render(<SlowCard drawingMs={LOAD_DELAY_MS} />);
    expect(load).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5 * LOAD_DELAY_MS));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not load a screen closed before the wait was over', () => {
    const { unmount } = render(<Opened />);
    act(() => jest.advanceTimersByTime(LOAD_DELAY_MS - 1));
    unmount();
    act(() => jest.advanceTimersByTime(LOAD_DELAY_MS));
    expect(load).not.toHaveBeenCalled();
  });
});

type FeedNavigation = { navigate: (name: string) => void; goBack: () => void };
const feed: { navigation: FeedNavigation | null } = { navigation: null };

function Feed({ navigation }: { navigation: FeedNavigation }) {
  useReloadOnFocus(load);
  useEffect(() => {
    feed.navigation = navigation;
  }, [navigation]);
  return <Drawing ms={150} />;
}

describe('useReloadOnFocus', () => {
  it('counts the first showing\'s wait from its first drawing, and waits the whole delay on a return', () => {
    renderScreen('Feed', Feed, { others: ['Other'] });
    act(() => jest.advanceTimersByTime(LOAD_DELAY_MS - 150));
    expect(load).toHaveBeenCalledTimes(1);

    act(() => feed.navigation?.navigate('Other'));
    act(() => jest.advanceTimersByTime(5 * LOAD_DELAY_MS));
    act(() => feed.navigation?.goBack());
    act(() => jest.advanceTimersByTime(LOAD_DELAY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
