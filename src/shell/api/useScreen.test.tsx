import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { logLines } from '@/platform/log';
import { shownAlerts } from '../../../test/fakes/alert';
import { held, ok, refused, setupServer } from '../../../test/fakes/server';
import { GET_EVENTS, POST_EVENT_FILE, POST_LOGIN, POST_REMOVE_EVENT, type Endpoint } from './endpoints';
import { SILENCE_LIMIT_MS } from './http';
import { useScreen, type RequestOptions } from './useScreen';

jest.useFakeTimers();

type Probe = { kind: 'load' | 'act'; options?: RequestOptions; endpoint?: Endpoint<object, unknown> };

function Harness({ kind, options, endpoint = GET_EVENTS, onData }: Probe & { onData: (data: unknown) => void }) {
  const screen = useScreen('events');
  useEffect(() => {
    (kind === 'load' ? screen.load : screen.act)(endpoint, { Event_UserId: '7', Language_ID: '1' }, onData, options);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text>{screen.progressVisible ? 'busy' : 'idle'}</Text>;
}

async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  for (let i = 0; i < 10; i++) await act(async () => Promise.resolve());
}

function mount(probe: Probe) {
  const onData = jest.fn();
  const utils = render(<Harness {...probe} onData={onData} />);
  return { ...utils, onData };
}

const path = GET_EVENTS.path;

describe('the three answer branches', () => {
  it.each([
    ['the success word', ok([{ Event_Id: 1 }]), 'applied', []],
    ['HTTP 500 with the success word', { envelope: { Result: 'success', Data: [] }, status: 500 }, 'applied', []],
    ['the success word in the wrong case', ok([], 'Success'), 'kept', []],
    ['an HTML error page', { text: '<html>502 Bad Gateway</html>', status: 502 }, 'kept', ['Events', 'Something went wrong, please check your internet connection']],
    ['no connection', { networkError: true } as const, 'kept', ['Events', 'Something went wrong, please check your internet connection']],
    ['a list load with null Data', ok(null), 'kept', ['Events', 'Something went wrong, please check your internet connection']],
  ])('a list load answered with %s: data %s', async (_, reply, outcome, alert) => {
    setupServer({ [path]: reply as never });
    const { onData, getByText } = mount({ kind: 'load' });
    expect(getByText('busy')).toBeTruthy();
    await settle();
    expect(getByText('idle')).toBeTruthy();
    expect(onData).toHaveBeenCalledTimes(outcome === 'applied' ? 1 : 0);
    expect(shownAlerts).toEqual([]);
    await settle(300);
    expect(shownAlerts.map((a) => [a.title, a.message])).toEqual(alert.length ? [alert] : []);
  });

  it('logs a rejection and a failure, never the request body', async () => {
    setupServer({ [path]: [refused('no'), { networkError: true }] });
    mount({ kind: 'load' });
    await settle(300);
    mount({ kind: 'load' });
    await settle(300);
    expect(logLines()).toEqual(['Result failed', 'call api: {"name":"TypeError","message":"Network request failed"}']);
  });

  it.each([
    ['a non-empty Message', refused('Event is used by a report'), 'Event is used by a report'],
    ['an empty Message', refused(''), 'Something went wrong'],
    ['no Message', refused(), 'Something went wrong'],
  ])('a rejected action with %s alerts %j after 300 ms', async (_, reply, text) => {
    setupServer({ [POST_REMOVE_EVENT.path]: reply });
    mount({ kind: 'act', endpoint: POST_REMOVE_EVENT });
    await settle();
    await settle(299);
    expect(shownAlerts).toEqual([]);
    await settle(1);
    expect(shownAlerts).toEqual([{ title: 'Events', message: text, button: 'OK' }]);
  });

  it('counts an account endpoint answering the lower-case word as a rejection', async () => {
    setupServer({ [POST_LOGIN.path]: ok({ USER_ID: '1' }) });
    const { onData } = mount({ kind: 'act', endpoint: POST_LOGIN });
    await settle(300);
    expect(onData).not.toHaveBeenCalled();
  });
});

describe('the open flag', () => {
  it('drops a success that arrives after the screen closed', async () => {
    const answer = held();
    setupServer({ [path]: answer.reply });
    const { onData, unmount } = mount({ kind: 'load' });
    unmount();
    answer.release(ok([{ Event_Id: 1 }]));
    await settle(300);
    expect(onData).not.toHaveBeenCalled();
    expect(shownAlerts).toEqual([]);
  });

  it('still alerts a failure that arrives after the screen closed', async () => {
    const answer = held();
    setupServer({ [path]: answer.reply });
    const { unmount } = mount({ kind: 'load' });
    unmount();
    answer.release({ networkError: true });
    await settle();
    await settle(300);
    expect(shownAlerts.map((a) => a.title)).toEqual(['Events']);
  });
});

it('gives up on a server that never answers', async () => {
  setupServer({ [path]: held().reply });
  const { getByText, onData } = mount({ kind: 'load' });
  await settle(SILENCE_LIMIT_MS.load);
  expect(getByText('idle')).toBeTruthy();
  await settle(300);
  expect(onData).not.toHaveBeenCalled();
  expect(shownAlerts.map((a) => a.message)).toEqual(['Something went wrong, please check your internet connection']);
});

describe('an action the server never answers', () => {
  const CONNECTION = 'Something went wrong, please check your internet connection';
  const UNANSWERED = 'The server did not answer in time. Your change may have been saved: check before trying again.';

  function Upload() {
    const screen = useScreen('events');
    useEffect(() => {
      const file = { blob: new Blob(['x'], { type: 'text/plain' }), name: 'a.txt', type: 'text/plain' };
      screen.upload(POST_EVENT_FILE, [['photo', file]], () => undefined, { title: 'news' });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }

  it.each([
    ['a save', () => mount({ kind: 'act', endpoint: POST_REMOVE_EVENT }), POST_REMOVE_EVENT.path, 'Events'],
    ['an upload, under its own title', () => render(<Upload />), POST_EVENT_FILE.path, 'News'],
  ])('%s says it may have been carried out, once its silence limit has passed', async (_, start, endpointPath, title) => {
    setupServer({ [endpointPath]: held().reply });
    start();
    await settle(SILENCE_LIMIT_MS.action - 1);
    expect(logLines()).toEqual([]);
    await settle(1);
    expect(logLines()).toEqual(['call api: {"name":"TimeoutError","message":"no progress within 120000 ms"}']);
    await settle(299);
    expect(shownAlerts).toEqual([]);
    await settle(1);
    expect(shownAlerts).toEqual([{ title, message: UNANSWERED, button: 'OK' }]);
  });

  it.each([
    ['an action whose connection fails outright', 'act', { networkError: true } as const, 0],
    ['a list load left unanswered', 'load', held().reply, SILENCE_LIMIT_MS.load],
  ] as const)('but %s still shows the connection text', async (_, kind, reply, wait) => {
    setupServer({ [POST_REMOVE_EVENT.path]: reply });
    mount({ kind, endpoint: POST_REMOVE_EVENT });
    await settle(wait);
    await settle(300);
    expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([['Events', CONNECTION]]);
  });
});

it('applies only the latest answer of a channel', async () => {
  const first = held();
  const second = held();
  setupServer({ [path]: [first.reply, second.reply] });
  const onData = jest.fn();
  function Twice() {
    const screen = useScreen('events');
    useEffect(() => {
      screen.load(GET_EVENTS, { Event_UserId: '1', Language_ID: '1' }, onData, { channel: 'day' });
      screen.load(GET_EVENTS, { Event_UserId: '2', Language_ID: '1' }, onData, { channel: 'day' });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Text>{screen.progressVisible ? 'busy' : 'idle'}</Text>;
  }
  const { getByText } = render(<Twice />);
  second.release(ok([{ Event_Id: 2 }]));
  await settle();
  first.release(ok([{ Event_Id: 1 }]));
  await settle();
  expect(onData.mock.calls).toEqual([[[{ Event_Id: 2 }]]]);
  expect(getByText('idle')).toBeTruthy();
});

it('posts exactly the two JSON headers and the body in its field order', async () => {
  const server = setupServer({ [path]: ok([]) });
  mount({ kind: 'load' });
  await settle();
  expect(server.last().url).toBe('http://school.test/api/ProfileAp/FindListEvent');
  expect(server.last().headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  expect(server.last().rawBody).toBe('{"Event_UserId":"7","Language_ID":"1"}');
});

describe('requests prepared before they are sent', () => {
  function Prepared({ onData }: { onData: (data: unknown) => void }) {
    const screen = useScreen('agenda');
    useEffect(() => {
      // The first body waits on a slow read; the second, started meanwhile, overtakes it.
      let releaseRead!: (id: string) => void;
      const slowRead = new Promise<string>((resolve) => (releaseRead = resolve));
      screen.load(GET_EVENTS, async () => ({ Event_UserId: await slowRead, Language_ID: '1' }), onData, { channel: 'day' });
      screen.load(GET_EVENTS, async () => ({ Event_UserId: 'second', Language_ID: '1' }), onData, { channel: 'day' });
      setTimeout(() => releaseRead('first'), 10);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Text>{screen.progressVisible ? 'busy' : 'idle'}</Text>;
  }

  it('never sends a request that was overtaken while its body was being prepared', async () => {
    const server = setupServer({ [path]: ok([{ Event_Id: 2 }]) });
    const onData = jest.fn();
    const { getByText } = render(<Prepared onData={onData} />);
    await settle(10);
    await settle();
    expect(server.requests.map((request) => request.body.Event_UserId)).toEqual(['second']);
    expect(onData.mock.calls).toEqual([[[{ Event_Id: 2 }]]]);
    expect(getByText('idle')).toBeTruthy();
  });

  it('sends a body at hand within the call, before the screen draws again; one to wait for once it is ready', async () => {
    const server = setupServer({ [path]: ok([]) });
    let screen!: ReturnType<typeof useScreen>;
    function Caller({ onScreen }: { onScreen: (requests: ReturnType<typeof useScreen>) => void }) {
      const requests = useScreen('agenda');
      useEffect(() => {
        onScreen(requests);
      }, [requests, onScreen]);
      return null;
    }
    render(
      <Caller
        onScreen={(requests) => {
          screen = requests;
        }}
      />,
    );
    const sentDuringCall: number[] = [];
    act(() => {
      screen.load(GET_EVENTS, () => ({ Event_UserId: 'at hand', Language_ID: '1' }), jest.fn());
      sentDuringCall.push(server.requests.length);
      screen.load(GET_EVENTS, async () => ({ Event_UserId: 'read', Language_ID: '1' }), jest.fn());
      sentDuringCall.push(server.requests.length);
    });
    await settle();
    expect(sentDuringCall).toEqual([1, 1]);
    expect(server.requests.map((request) => request.body.Event_UserId)).toEqual(['at hand', 'read']);
  });
});

it('runs what follows from the server\'s change after the screen closed, but applies nothing to it', async () => {
  const answer = held();
  setupServer({ [POST_REMOVE_EVENT.path]: answer.reply });
  const always = jest.fn();
  const { onData, unmount } = mount({ kind: 'act', endpoint: POST_REMOVE_EVENT, options: { always } });
  unmount();
  answer.release(ok('removed'));
  await settle(300);
  expect(always).toHaveBeenCalledWith('removed');
  expect(onData).not.toHaveBeenCalled();
});

it('hands a list answer on without the entries that are not records', async () => {
  setupServer({ [path]: ok([{ Event_Id: 1 }, null, 'text', [2], { Event_Id: 3 }]) });
  const { onData } = mount({ kind: 'load' });
  await settle();
  expect(onData).toHaveBeenCalledWith([{ Event_Id: 1 }, { Event_Id: 3 }]);
});
