/*
 * Draws a small list screen whose header holds the action `useListRefresh` gives, then presses the
 * button or plays a page return and counts the calls of `load`. The platform module is replaced by
 * a shared `page` object: its flag decides between browser and phone, and its listeners are called
 * by hand with a time hidden.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { renderScreen } from '../../test/render';
import { useHeaderActions } from './components/HeaderActions';
import { useListRefresh } from './listRefresh';

type MockListener = (hiddenMs: number) => void;

// The page's returns to the front, handed to the list by the test; the browser by default.
jest.mock('@/platform/pageReturn', () => {
  const page = { pullToRefresh: false, listeners: new Set<MockListener>() };
  return {
    page,
    // A getter, so that a flag set after the import, as the phone case does, is what the next
    // render reads.
    get PULL_TO_REFRESH() {
      return page.pullToRefresh;
    },
    onPageReturn: (listener: MockListener) => {
      page.listeners.add(listener);
      return () => page.listeners.delete(listener);
    },
  };
});
const { page } = jest.requireMock('@/platform/pageReturn') as {
  page: { pullToRefresh: boolean; listeners: Set<MockListener> };
};

const load = jest.fn();

function List({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  useHeaderActions([useListRefresh(load)]);
  return (
    <Pressable onPress={() => navigation.navigate('Other')}>
      <Text>Open another</Text>
    </Pressable>
  );
}

function setup() {
  renderScreen('List', List, { others: ['Other'] });
}

const comeBackAfter = (hiddenMs: number) =>
  act(() => {
    // The set holds what the mounted list subscribed; the function returned on subscribing takes
    // it out again.
    for (const listener of page.listeners) listener(hiddenMs);
  });

beforeEach(() => {
  page.pullToRefresh = false;
});

describe('a list in the browser', () => {
  it('has a Refresh button in its header that loads it again', () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The limit itself counts: 300000 ms hidden loads once, 299999 ms does not.
  it.each([
    ['after five minutes hidden', 5 * 60 * 1000, 1],
    ['after an hour hidden', 60 * 60 * 1000, 1],
    ['after a shorter absence', 5 * 60 * 1000 - 1, 0],
  ])('loads again when the page comes back %s', (_, hiddenMs, loads) => {
    setup();
    comeBackAfter(hiddenMs);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  // The list stays mounted under the other screen and still hears the return; ten minutes is past
  // the limit, so only the focus check holds the load back.
  it('is not loaded on the page\'s return while another screen is in front of it', () => {
    setup();
    fireEvent.press(screen.getByText('Open another'));
    comeBackAfter(10 * 60 * 1000);
    expect(load).not.toHaveBeenCalled();
  });
});

it('has no Refresh button on the phone, where the list is pulled down', () => {
  page.pullToRefresh = true;
  setup();
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
});
