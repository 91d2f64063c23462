/**
 * @jest-environment jsdom
 */

// The browser's push service: the server's event stream, in front and behind.
type PushWeb = typeof import('./push.web');

class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static all: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string, readonly init: { withCredentials?: boolean }) {
    FakeEventSource.all.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  open() {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.();
  }
  send(id: number, event: unknown) {
    this.onmessage?.({ data: JSON.stringify(event), lastEventId: String(id) });
  }
  /** The server went away or refused the stream: the browser gives this one up. */
  fail() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

class FakeNotification {
  static permission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(readonly title: string, readonly options: { body: string; data: unknown }) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const TOKEN = 'web-0a1b2c3d';
let subscribeAnswers: boolean[];
let subscribeBodies: unknown[];
let visibility: 'visible' | 'hidden';

function load(): PushWeb {
  let push: PushWeb | undefined;
  jest.isolateModules(() => {
    push = jest.requireActual('./push.web') as PushWeb;
  });
  return push!;
}

const latestSource = () => FakeEventSource.all.at(-1)!;

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function listening(push: PushWeb) {
  const foreground = jest.fn();
  const opened = jest.fn();
  const release = [push.onForegroundNotification(foreground), push.onNotificationOpened(opened)];
  await flush();
  return { foreground, opened, release: () => release.forEach((r) => r()) };
}

const notice = (n: number) => ({ title: 'Agenda', body: `Science: Lab ${n} · Karim Mansour`, data: { Type: 'Agenda', StudentId: '26' } });

beforeEach(() => {
  jest.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('vandrel.pushToken', TOKEN);
  FakeEventSource.all = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  subscribeAnswers = [];
  subscribeBodies = [];
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.assign(globalThis, {
    EventSource: FakeEventSource,
    Notification: FakeNotification,
    fetch: jest.fn(async (_url: string, init: { body: string }) => {
      subscribeBodies.push(JSON.parse(init.body));
      const ok = subscribeAnswers.shift() ?? true;
      return { ok, json: async () => ({ subscribed: ok, after: 0 }) };
    }),
  });
  delete (window as unknown as { vandrelPush?: unknown }).vandrelPush;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the event stream', () => {
  it('opens under the registered token once the app listens, and closes when the last listener goes', async () => {
    const push = load();
    await flush();
    expect(FakeEventSource.all).toHaveLength(0);
    const { release } = await listening(push);
    expect(subscribeBodies).toEqual([{ token: TOKEN, lang: '1' }]);
    expect(latestSource().url).toBe('http://school.test/push/stream');
    expect(latestSource().url).not.toContain(TOKEN);
    expect(latestSource().init.withCredentials).toBe(true);
    release();
    expect(latestSource().readyState).toBe(FakeEventSource.CLOSED);
  });

  it('stays shut without a token', async () => {
    localStorage.clear();
    await listening(load());
    expect(FakeEventSource.all).toHaveLength(0);
    expect(subscribeBodies).toHaveLength(0);
  });

  it('tries again later when the token is not registered yet', async () => {
    subscribeAnswers = [false];
    const push = load();
    await listening(push);
    expect(FakeEventSource.all).toHaveLength(0);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(subscribeBodies).toHaveLength(2);
    expect(FakeEventSource.all).toHaveLength(1);
  });

  it('after a drop, comes back from the last event received and hands each event on once', async () => {
    const push = load();
    const { foreground } = await listening(push);
    latestSource().open();
    latestSource().send(7, notice(7));
    latestSource().fail();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(latestSource().url).toBe('http://school.test/push/stream?after=7');
    latestSource().open();
    // The server resends from after 7; an event seen before is dropped.
    latestSource().send(7, notice(7));
    latestSource().send(8, notice(8));
    latestSource().send(9, notice(9));
    expect(foreground.mock.calls.map(([n]) => n.body)).toEqual([7, 8, 9].map((n) => notice(n).body));

    // A reload resumes from the same place.
    const reloaded = load();
    await listening(reloaded);
    expect(latestSource().url).toBe('http://school.test/push/stream?after=9');
  });

  it('forgets the token and its place at a sign-out, also against a stream still open', async () => {
    localStorage.setItem('vandrel.pushPort', 'on');
    const push = load();
    await listening(push);
    latestSource().open();
    latestSource().send(7, notice(7));
    push.forgetPushToken();
    latestSource().send(8, notice(8));
    expect(Object.keys(localStorage)).toEqual(['vandrel.pushPort']);
  });
});

describe('a notification from the stream', () => {
  it('in front goes to the foreground listener only, fifty times over', async () => {
    const { foreground, opened } = await listening(load());
    latestSource().open();
    for (let n = 1; n <= 50; n++) latestSource().send(n, notice(n));
    expect(foreground).toHaveBeenCalledTimes(50);
    expect(foreground).toHaveBeenLastCalledWith(notice(50));
    expect(opened).not.toHaveBeenCalled();
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('behind shows a system notification whose click brings the page forward and opens it', async () => {
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    const { foreground, opened } = await listening(load());
    visibility = 'hidden';
    latestSource().send(1, notice(1));
    expect(foreground).not.toHaveBeenCalled();
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('Agenda');
    expect(shown.options).toEqual({ body: notice(1).body, data: notice(1).data });
    expect(opened).not.toHaveBeenCalled();
    shown.onclick!();
    expect(focus).toHaveBeenCalled();
    expect(shown.closed).toBe(true);
    expect(opened).toHaveBeenCalledWith(notice(1).data);
  });

  it('behind, without the permission, is only read', async () => {
    FakeNotification.permission = 'denied';
    const { foreground, opened } = await listening(load());
    visibility = 'hidden';
    latestSource().send(1, notice(1));
    expect(FakeNotification.shown).toHaveLength(0);
    expect(foreground).toHaveBeenCalledWith(notice(1));
    expect(opened).not.toHaveBeenCalled();
  });

  it('behind, where the browser will not make a notification, is only read', async () => {
    Object.assign(globalThis, {
      Notification: Object.assign(function Refusing() {
        throw new TypeError('Illegal constructor');
      }, { permission: 'granted' }),
    });
    const { foreground, opened } = await listening(load());
    visibility = 'hidden';
    latestSource().send(1, notice(1));
    expect(foreground).toHaveBeenCalledWith(notice(1));
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON text', '"Agenda"'],
  ])('that is %s is dropped', async (_, raw) => {
    const { foreground, opened } = await listening(load());
    latestSource().onmessage!({ data: raw, lastEventId: '1' });
    expect(foreground).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it('without title or body goes to the data-message listener', async () => {
    const push = load();
    const data = jest.fn();
    push.onDataMessage(data);
    await flush();
    latestSource().send(1, { data: { Type: 'News', StudentId: '' } });
    expect(data).toHaveBeenCalledWith({ Type: 'News', StudentId: '' });
  });
});

describe('the page notification port', () => {
  it.each([
    ['absent unless local storage asks for it', null, false],
    ['present when local storage asks for it', 'on', true],
  ])('is %s', (_, flag, present) => {
    if (flag) localStorage.setItem('vandrel.pushPort', flag);
    load();
    expect('vandrelPush' in window).toBe(present);
  });
});

describe('the permission', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1';
  let asked: number;
  let answer: NotificationPermission;

  beforeEach(() => {
    asked = 0;
    answer = 'granted';
    Object.assign(FakeNotification, {
      permission: 'default',
      requestPermission: async () => {
        asked += 1;
        FakeNotification.permission = answer;
        return answer;
      },
    });
    // What a browser that can take Web Push has.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { addEventListener: () => undefined, startMessages: () => undefined } });
    Object.assign(globalThis, { PushManager: class {}, isSecureContext: true });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('is never asked for at the opening of a screen, only by a press, and a no hides the offer for good', async () => {
    const push = load();
    expect(await push.requestPermission()).toBe(false);
    expect(asked).toBe(0);
    expect(push.pushOffer()).toBe('offer');

    const changed = jest.fn();
    push.onPushOfferChange(changed);
    answer = 'default';
    // The prompt closed without an answer: counted as a no, in this browser from now on.
    expect(await push.askPermission()).toBe(false);
    expect(asked).toBe(1);
    expect(changed).toHaveBeenCalled();
    FakeNotification.permission = 'default';
    expect(load().pushOffer()).toBe('refused');
  });

  it.each([
    ['a browser that was never asked', 'default', {}, 'offer'],
    ['a browser that allowed them', 'granted', {}, 'none'],
    ['a browser that blocked them', 'denied', {}, 'refused'],
    ['an iPhone\'s browser', 'default', { iphone: true }, 'installFirst'],
    ['the app on an iPhone\'s Home Screen', 'default', { iphone: true, standalone: true }, 'offer'],
    ['a browser without Web Push', 'default', { noPush: true }, 'none'],
  ] as const)('%s offers %s', (_, permission, device: { iphone?: boolean; standalone?: boolean; noPush?: boolean }, expected) => {
    FakeNotification.permission = permission;
    if (device.iphone) jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE);
    if (device.standalone) Object.defineProperty(navigator, 'standalone', { configurable: true, value: true });
    if (device.noPush) delete (globalThis as { PushManager?: unknown }).PushManager;
    expect(load().pushOffer()).toBe(expected);
    delete (navigator as { standalone?: unknown }).standalone;
  });
});
