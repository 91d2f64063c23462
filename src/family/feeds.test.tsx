import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { leftToRight } from '@/shell/bidi';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { held, offline, ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { advance, renderScreen } from '../../test/render';
import { storeSession } from '../../test/session';
import { Events } from './Events';
import { Messages } from './Messages';
import { News } from './News';

jest.useFakeTimers();

const EVENTS = 'api/ProfileAp/FindListEvent';
const MESSAGES = 'api/ProfileAp/FindListMessage';

const files = [[{ Attachement_Path: '../Uploads/1_a.pdf', ExtensionTitle: 'PDF', Message_Attachement_Id: 1 }]];

const eventRecord = (title: string, extra: object = {}) => ({
  Event_Id: 3,
  Event_Title: title,
  Event_Description: '<p>Bring &lt;b&gt;boots&lt;/b&gt;</p>',
  Event_StartDate: '2024-01-05T08:00:00',
  Event_EndDate: '2024-01-05T17:30:00',
  AttachementsList: files,
  ...extra,
});
const messageRecord = (title: string, extra: object = {}) => ({
  Msg_ID: 4,
  Msg_Subject: title,
  Msg_Content: '<p>See you</p>',
  ENTRY_DATE: '2024-03-09T10:15:00',
  AttachementsList: files,
  ...extra,
});

type Feed = {
  name: 'News' | 'Events' | 'Messages';
  component: ComponentType<any>;
  path: string;
  record: (title: string, extra?: object) => object;
  empty: string;
};

const feeds: Feed[] = [
  { name: 'News', component: News, path: EVENTS, record: eventRecord, empty: 'No News Available' },
  { name: 'Events', component: Events, path: EVENTS, record: eventRecord, empty: 'No Events Available' },
  { name: 'Messages', component: Messages, path: MESSAGES, record: messageRecord, empty: 'No Messages Available' },
];
const byName = (name: Feed['name']) => feeds.find((feed) => feed.name === name)!;

async function signIn(kind: 'student' | 'parent') {
  await storeSession({ isParent: kind === 'parent' ? 'true' : 'false', userId: kind === 'parent' ? '900' : '15' });
}

function open(feed: Feed, reply: Reply | Reply[], params?: object) {
  const server = setupServer({ [feed.path]: reply });
  renderScreen(feed.name, feed.component, { params, others: ['Attachments'] });
  return server;
}

describe('family feeds', () => {
  it.each([
    ['News', 'student', false, undefined, '{"EventType_Id":"2","START_ROW":"1","END_ROW":"30","Language_ID":"1"}'],
    ['News', 'parent', true, undefined, '{"EventType_Id":"2","START_ROW":"1","END_ROW":"30","Language_ID":"2"}'],
    ['Events', 'student', false, undefined, '{"Event_UserId":"15","Language_ID":"1"}'],
    ['Events', 'parent', true, { studentId: 42 }, '{"Event_UserId":42,"Language_ID":"2"}'],
    ['Messages', 'student', true, undefined, '{"Msg_Reciver_ID":"15","Language_ID":"2"}'],
    ['Messages', 'parent', false, { studentId: '42' }, '{"Msg_Reciver_ID":"42","Language_ID":"1"}'],
  ] as const)('%s for a %s (right to left: %s) sends its body in wire order 200 ms after opening', async (name, kind, rtl, params, body) => {
    await signIn(kind);
    directionState.rtl = rtl;
    const server = open(byName(name), ok([]), params);
    await advance(199);
    expect(server.requests).toHaveLength(0);
    await advance(1);
    expect(server.requests.map((request) => request.rawBody)).toEqual([body]);
  });

  it('draws an event with its title, both dates and its cleaned description', async () => {
    await signIn('student');
    open(byName('Events'), ok([eventRecord('Sports day')]));
    await advance(200);
    expect(screen.getByText('Sports day')).toBeTruthy();
    expect(screen.getByText(`From: ${leftToRight('5-1-2024')}`)).toBeTruthy();
    expect(screen.getByText(`Till: ${leftToRight('5-1-2024')}`)).toBeTruthy();
    expect(screen.getByText('boots')).toBeTruthy();
  });

  it('draws a message with its content and its date', async () => {
    await signIn('student');
    open(byName('Messages'), ok([messageRecord('Trip')]));
    await advance(200);
    expect(screen.getByText('Trip')).toBeTruthy();
    expect(screen.getByText('See you')).toBeTruthy();
    expect(screen.getByText(leftToRight('9-3-2024'))).toBeTruthy();
  });

  it("names a message's sender when the record has one, and counts each item's files beside its attachments line", async () => {
    await signIn('student');
    const two = [[files[0][0]], [{ ...files[0][0], Message_Attachement_Id: 2 }]];
    open(byName('Messages'), ok([
      messageRecord('Trip', { SenderName: 'Omar Khalil', AttachementsList: two }),
      messageRecord('Quiz', { AttachementsList: null }),
      messageRecord('Lunch', { SenderName: null }),
    ]));
    await advance(200);
    expect(screen.getAllByText(/^From: /).map((line) => line.props.children)).toEqual(['From: Omar Khalil']);
    const lines = screen.getAllByRole('button').filter((line) => /^Attachments/.test(line.props.accessibilityLabel));
    expect(lines.map((line) => [line.props.accessibilityLabel, line.props.accessibilityHint])).toEqual([
      ['Attachments: Trip', '2 files'],
      ['Attachments: Quiz', 'No files'],
      ['Attachments: Lunch', '1 file'],
    ]);
    expect(screen.getAllByText(/files?$/, { includeHiddenElements: true }).map((count) => count.props.children))
      .toEqual(['2 files', 'No files', '1 file']);
  });

  describe.each(feeds)('$name', (feed) => {
    beforeEach(() => signIn('student'));

    it('opens the files of an item, and without description or files an empty list', async () => {
      open(feed, ok([feed.record('With files'), feed.record('Bare', { Event_Description: null, Msg_Content: null, AttachementsList: null })]));
      await advance(200);
      expect(screen.getByText('Bare')).toBeTruthy();
      const rows = screen.getAllByRole('button', { name: /^Attachments: / });

      fireEvent.press(rows[0]);
      await advance(0);
      expect(screen.getByText(`route:Attachments ${JSON.stringify({ attachmentList: files, isPublished: true, isHeadOfTeachers: false })}`)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: /back/i }));
      await advance(0);
      fireEvent.press(screen.getAllByRole('button', { name: /^Attachments: / })[1]);
      await advance(0);
      expect(screen.getByText('route:Attachments {"attachmentList":[],"isPublished":true,"isHeadOfTeachers":false}')).toBeTruthy();
    });

    it('reloads 200 ms after coming back, with the spinner, and shows the empty text for an empty answer', async () => {
      const second = held();
      const server = open(feed, [ok([feed.record('First item')]), second.reply]);
      await advance(200);
      expect(screen.queryByText(feed.empty)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: /^Attachments: / }));
      await advance(0);
      // The screen regains focus a frame after the back press; the reload follows 200 ms later.
      fireEvent.press(screen.getByRole('button', { name: /back/i }));
      await advance(20);
      await advance(199);
      expect(server.to(feed.path)).toHaveLength(1);
      await advance(1);
      expect(server.to(feed.path)).toHaveLength(2);
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();

      second.release(ok([]));
      await advance(0);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(screen.getByText(feed.empty)).toBeTruthy();
      expect(screen.queryByText('First item')).toBeNull();
    });

    it('keeps its rows and stays silent when the server rejects a reload', async () => {
      const server = open(feed, [ok([feed.record('Kept item')]), refused('no')]);
      await advance(200);
      fireEvent.press(screen.getByRole('button', { name: /^Attachments: / }));
      await advance(0);
      fireEvent.press(screen.getByRole('button', { name: /back/i }));
      await advance(20);
      await advance(200);
      await advance(300);
      expect(server.to(feed.path)).toHaveLength(2);
      expect(screen.getByText('Kept item')).toBeTruthy();
      expect(shownAlerts).toEqual([]);
    });

    it.each([
      ['a lost connection', offline],
      ['an HTML error page', { text: '<html>502</html>', status: 502 }],
      ['null Data', ok(null)],
    ])('shows the connection alert under its title 300 ms after %s', async (_, reply) => {
      open(feed, reply as Reply);
      await advance(200);
      expect(shownAlerts).toEqual([]);
      await advance(300);
      expect(shownAlerts).toEqual([
        { title: feed.name, message: 'Something went wrong, please check your internet connection', button: 'OK' },
      ]);
      expect(screen.queryByText(feed.empty)).toBeNull();
    });
  });
});

it.each(feeds.map((feed) => [feed.name, feed] as const))(
  '%s offers to try again after a failed first load, and the same load then fills the list',
  async (_, feed) => {
    await signIn('student');
    const server = open(feed, [offline, ok([feed.record('Second try')])]);
    await advance(200);
    await advance(300);
    expect(screen.queryByText('Second try')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(0);
    expect(screen.getByText('Second try')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    const [first, second] = server.to(feed.path);
    expect(second.rawBody).toBe(first.rawBody);
  },
);
