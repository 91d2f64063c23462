import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { announceSaved, type SavedKind } from '@/shell/navigation/saved';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { documentPickerState, pickedDocument } from '../../test/fakes/documentPicker';
import { held, offline, ok, Ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { advance, renderScreen, stubParams } from '../../test/render';
import { CalendarEvents } from './CalendarEvents';
import { CalendarMessages } from './CalendarMessages';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

// Node's FormData flattens a { uri, name, type } file to text; the phone's keeps it.
const NodeFormData = global.FormData;
beforeAll(() => {
  global.FormData = require('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

const GRADE_5 = { Class_ID: 1, Class_Title: 'Grade 5' };
const DIVISION_A = { Division_ID: 11, Division_Name: 'A' };
const PARENTS = { Role_ID: 3, ROLE_NAME: 'Parents' };
const SAMIR = { '<ProfileID>k__BackingField': 'p-1', '<ViewFullName>k__BackingField': 'Samir Mansour', isSelected: true };
const FILES = [[{ Attachement_Path: '../Uploads/1a_plan.pdf', ExtensionTitle: 'PDF', Message_Attachement_Id: 5 }]];

type Calendar = {
  name: string;
  component: ComponentType<any>;
  kind: SavedKind;
  title: string;
  noData: string;
  list: string;
  remove: string;
  file: string;
  idPart: string;
  editor: string;
  params: object;
  /** What Add hands to the editor for a day. */
  editorParams: (day: string) => object;
  record: (id: number, title: string, more?: object) => object;
  listBody: (day: string, language?: string) => string;
  removeBody: (id: number) => string;
};

const events: Calendar = {
  name: 'CalendarEvents',
  component: CalendarEvents,
  kind: 'event',
  title: 'Events',
  noData: 'No Events Available',
  list: 'api/ProfileAp/FindListEvent',
  remove: 'api/ProfileAp/RemoveEvent',
  file: 'api/ProfileAp/PostEventFile',
  idPart: 'Message_Event_ID',
  editor: 'TeacherAddEvent',
  params: { class: GRADE_5, division: null, role: null },
  editorParams: (day) => ({ class: GRADE_5, division: null, role: null, selectedDate: day }),
  record: (id, title, more = {}) => ({
    Event_Id: id,
    Event_Title: title,
    Event_Description: `<p>About ${title}</p>`,
    Event_StartDate: '2024-03-05T00:00:00',
    Event_EndDate: '2024-03-05T00:00:00',
    AttachementsList: FILES,
    ...more,
  }),
  listBody: (day, language = '1') => `{"Event_UserId":"t-1","PeriodDate":"${day}","Language_ID":"${language}"}`,
  removeBody: (id) => `{"ENTRY_USER_ID":"t-1","Event_Id":${id},"Language_ID":"1"}`,
};

const messages: Calendar = {
  name: 'CalendarMessages',
  component: CalendarMessages,
  kind: 'message',
  title: 'Messages',
  noData: 'No Messages Available',
  list: 'api/ProfileAp/FindListMessage',
  remove: 'api/ProfileAp/DeleteMessage',
  file: 'api/ProfileAp/PostMessageFile',
  idPart: 'Msg_ID',
  editor: 'TeacherAddMessage',
  params: { class: GRADE_5, division: DIVISION_A, role: PARENTS, students: [SAMIR] },
  editorParams: (day) => ({ class: GRADE_5, division: DIVISION_A, role: PARENTS, selectedDate: day, students: [SAMIR] }),
  record: (id, title, more = {}) => ({
    Msg_ID: id,
    Msg_Subject: title,
    Msg_Content: `<p>About ${title}</p>`,
    ENTRY_DATE: '2024-03-05T09:15:00',
    AttachementsList: FILES,
    ...more,
  }),
  listBody: (day, language = '1') => `{"Teacher_Id":"t-1","PeriodDate":"${day}","Language_ID":"${language}"}`,
  removeBody: (id) => `{"ENTRY_USER_ID":"t-1","Msg_ID":${id},"Language_ID":"1"}`,
};

const day = (iso: string) => screen.getByTestId(`month-calendar.day_${iso}`);
const press = async (name: string | RegExp, index = 0) => {
  fireEvent.press(screen.getAllByRole('button', { name })[index]);
  await advance(0);
};

describe.each([events, messages])('$name', (calendar) => {
  const LIST = calendar.list;

  async function setup({ list = ok([calendar.record(41, 'Science fair')]) as Reply | ((request: any) => Reply), head = false, params = calendar.params } = {}) {
    // Late in the UTC day: a local date would already be the next day in zones ahead of UTC.
    jest.setSystemTime(new Date('2024-03-05T23:30:00Z'));
    await storeSession([
      ['userId', 't-1'],
      ['isHeadOfTeachers', head ? 'true' : 'false'],
    ]);
    const server = setupServer({ [LIST]: list });
    renderScreen(calendar.name, calendar.component, { params, others: [calendar.editor, 'Attachments'] });
    return server;
  }

  it.each([
    [false, '1'],
    [true, '2'],
  ])('asks for today in UTC 200 ms after opening (right to left %s: Language_ID %s)', async (rtl, language) => {
    directionState.rtl = rtl;
    const server = await setup();
    await advance(150);
    expect(server.requests).toHaveLength(0);
    await advance(50);
    expect(server.to(LIST).map((request) => request.rawBody)).toEqual([calendar.listBody('2024-03-05', language)]);
  });

  it('shows nothing under the calendar before the first answer, then the rows or the empty-list text', async () => {
    const answer = held();
    const server = await setup({ list: answer.reply });
    await advance(200);
    expect(screen.getByText('Select A Date')).toBeOnTheScreen();
    expect(screen.queryByText(calendar.noData)).toBeNull();
    answer.release(ok([]));
    await advance(0);
    expect(screen.getByText(calendar.noData)).toBeOnTheScreen();

    server.reply(LIST, ok([calendar.record(41, 'Science fair')]));
    fireEvent.press(day('2024-03-04'));
    await advance(0);
    expect(screen.queryByText(calendar.noData)).toBeNull();
    expect(screen.getByText('Science fair')).toBeOnTheScreen();
    expect(screen.getByText('About Science fair')).toBeOnTheScreen();
    expect(screen.getAllByText(/5-3-2024/).length).toBeGreaterThan(0);
  });

  it('keeps the newer day when the answer for an earlier day arrives last', async () => {
    const slow = held();
    const server = await setup({
      list: (request) => {
        if (request.body.PeriodDate === '2024-03-03') return slow.reply;
        if (request.body.PeriodDate === '2024-03-04') return ok([calendar.record(44, 'Fourth')]);
        return ok([]);
      },
    });
    await advance(200);
    fireEvent.press(day('2024-03-03'));
    await advance(0);
    fireEvent.press(day('2024-03-04'));
    await advance(0);
    expect(server.last(LIST).rawBody).toBe(calendar.listBody('2024-03-04'));
    slow.release(ok([calendar.record(43, 'Third')]));
    await advance(0);
    expect(screen.getByText('Fourth')).toBeOnTheScreen();
    expect(screen.queryByText('Third')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('keeps the rows of the earlier day when the list for a new day is refused', async () => {
    const server = await setup();
    await advance(200);
    server.reply(LIST, refused('No'));
    fireEvent.press(day('2024-03-04'));
    await advance(300);
    expect(screen.getByText('Science fair')).toBeOnTheScreen();
    expect(day('2024-03-04')).toHaveStyle({ borderWidth: 1 });
    expect(shownAlerts).toEqual([]);
  });

  it('removes the record with the removed id, wherever a reload has moved it, without a new list request', async () => {
    const removal = held();
    const server = await setup({ list: ok([calendar.record(41, 'Science fair'), calendar.record(42, 'Book week')]) });
    server.reply(calendar.remove, removal.reply);
    await advance(200);

    await press(/^Delete/);
    // A double tap: the second press finds the removal running.
    await press(/^Delete/);
    expect(server.to(calendar.remove).map((request) => request.rawBody)).toEqual([calendar.removeBody(41)]);

    // A save elsewhere reloads the list meanwhile, with a new first row.
    server.reply(LIST, ok([calendar.record(40, 'Open day'), calendar.record(41, 'Science fair'), calendar.record(42, 'Book week')]));
    act(() => announceSaved(calendar.kind));
    await advance(0);
    expect(screen.getByText('Open day')).toBeOnTheScreen();

    removal.release(ok(null));
    await advance(0);
    expect(screen.queryByText('Science fair')).toBeNull();
    expect(screen.getByText('Open day')).toBeOnTheScreen();
    expect(screen.getByText('Book week')).toBeOnTheScreen();
    expect(server.to(LIST)).toHaveLength(2);
    expect(shownAlerts).toEqual([]);
  });

  it('shows the empty-list text once the only record is removed', async () => {
    const server = await setup();
    server.reply(calendar.remove, ok(null));
    await advance(200);
    await press('Delete Science fair');
    expect(screen.getByText(calendar.noData)).toBeOnTheScreen();
    expect(server.to(LIST)).toHaveLength(1);
  });

  it.each([
    ['the server\'s Message', refused('Only its author, Omar Khalil, may remove this'), 'Only its author, Omar Khalil, may remove this'],
    ['an empty Message', refused(''), 'Something went wrong'],
    ['a lost connection', offline, 'Something went wrong, please check your internet connection'],
  ])('a removal answered with %s keeps the row and alerts 300 ms later', async (_, reply, message) => {
    const server = await setup();
    server.reply(calendar.remove, reply);
    await advance(200);
    await press(/^Delete/);
    expect(shownAlerts).toEqual([]);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: calendar.title, message, button: 'OK' }]);
    expect(screen.getByText('Science fair')).toBeOnTheScreen();
  });

  it('uploads a picked file to the record and reloads the day shown', async () => {
    const server = await setup();
    server.reply(calendar.file, Ok(null));
    await advance(200);
    fireEvent.press(day('2024-03-04'));
    await advance(0);
    documentPickerState.next = pickedDocument('plan.pdf', 'application/pdf');
    await press(/^Upload File/);
    expect(server.last(calendar.file).form).toEqual([
      ['name', 'plan.pdf'],
      ['User_id', 't-1'],
      [calendar.idPart, '41'],
      ['photo', expect.objectContaining({ uri: 'file:///cache/DocumentPicker/plan.pdf', name: 'plan.pdf', type: 'application/pdf' })],
    ]);
    expect(server.to(LIST).map((request) => request.body.PeriodDate)).toEqual(['2024-03-05', '2024-03-04', '2024-03-04']);
    await advance(300);
    expect(shownAlerts).toEqual([]);
  });

  it.each([
    ['a cancelled pick', { kind: 'cancelled' }, null, null],
    ['a failed pick', { kind: 'failed', error: new Error('no access') }, null, 'Something went wrong'],
    ['"success" in lower case', pickedDocument(), ok(null), 'Something went wrong'],
    ['a refusal with a Message', pickedDocument(), refused('The file is larger than 20 MB'), 'Something went wrong\nThe file is larger than 20 MB'],
    ['a refusal without one', pickedDocument(), refused(), 'Something went wrong'],
    ['a lost connection', pickedDocument(), offline, 'Something went wrong, please check your internet connection'],
  ] as const)('an upload ended by %s reloads nothing', async (_, pick, reply, message) => {
    const server = await setup();
    if (reply) server.reply(calendar.file, reply);
    await advance(200);
    documentPickerState.next = pick as any;
    await press(/^Upload File/);
    await advance(300);
    expect(server.to(calendar.file)).toHaveLength(reply ? 1 : 0);
    expect(server.to(LIST)).toHaveLength(1);
    expect(shownAlerts).toEqual(message ? [{ title: calendar.title, message, button: 'OK' }] : []);
  });

  it('opens the editor from Add for the audience and the day shown, and reloads that day after a save', async () => {
    const server = await setup();
    await advance(200);
    fireEvent.press(day('2024-03-12'));
    await advance(0);
    await press('Add');
    expect(
      screen.getByText(`route:${calendar.editor} ${JSON.stringify(calendar.editorParams('2024-03-12'))}`),
    ).toBeOnTheScreen();
    act(() => announceSaved(calendar.kind));
    await advance(0);
    expect(server.to(LIST).map((request) => request.body.PeriodDate)).toEqual(['2024-03-05', '2024-03-12', '2024-03-12']);
  });

  it('ignores Add while a request runs', async () => {
    const answer = held();
    await setup({ list: answer.reply });
    await advance(200);
    await press('Add');
    expect(screen.queryByText(new RegExp(`route:${calendar.editor}`))).toBeNull();
  });

  it.each([
    [false, false],
    [true, true],
  ])('opens the files for removal (head of teachers %s), an absent list as none', async (head, flag) => {
    await setup({ list: ok([calendar.record(41, 'Science fair', { AttachementsList: null })]), head });
    await advance(200);
    await press(/^Attachments: /);
    expect(
      screen.getByText(`route:Attachments ${JSON.stringify({ attachmentList: [], isPublished: false, isHeadOfTeachers: flag })}`),
    ).toBeOnTheScreen();
  });

  it('counts the files again when it shows after the attachments screen took one out of the item', async () => {
    const two = [[FILES[0][0], { ...FILES[0][0], Message_Attachement_Id: 6 }]];
    await setup({ list: ok([calendar.record(41, 'Science fair', { AttachementsList: two })]) });
    await advance(200);
    const hint = () => screen.getByRole('button', { name: 'Attachments: Science fair' }).props.accessibilityHint;
    expect(hint()).toBe('2 files');
    await press(/^Attachments: /);
    // As the attachments screen does: the file leaves the item's own list.
    (stubParams.Attachments as { attachmentList: unknown[][] }).attachmentList[0].splice(0, 1);
    fireEvent.press(screen.getByRole('button', { name: /back/i }));
    await advance(20);
    expect(hint()).toBe('1 file');
  });

  it('draws a record whose texts, dates and files are null as empty', async () => {
    const blank = Object.fromEntries(Object.keys(calendar.record(0, '')).map((key) => [key, null]));
    await setup({ list: ok([{ ...blank, ...calendar.record(42, 'Kept') }, blank]) });
    await advance(200);
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Delete/ })).toHaveLength(2);
    expect(shownAlerts).toEqual([]);
  });
});

describe('the headings', () => {
  it.each([
    ['an event calendar', CalendarEvents, { class: GRADE_5, division: null, role: null }, 'Grade 5'],
    ['an event calendar', CalendarEvents, { class: GRADE_5, division: null, role: PARENTS }, 'Grade 5/Parents'],
    ['an event calendar', CalendarEvents, { class: GRADE_5, division: DIVISION_A, role: PARENTS }, 'Grade 5/A/Parents'],
    ['the message calendar', CalendarMessages, messages.params, 'Grade 5/A/Parents'],
  ])('of %s for its audience: %s', async (_, component, params, heading) => {
    setupServer({});
    renderScreen('Calendar', component, { params });
    expect(screen.getByRole('header', { name: heading })).toHaveStyle({ color: '#ff0000' });
    // The heading is there from the first drawing, and stays once the stored session
    // and the day's load have come in.
    await advance(200);
    expect(screen.getByRole('header', { name: heading })).toHaveStyle({ color: '#ff0000' });
  });

  it.each([
    ['CalendarEvents', events, [
      [{ Class_ID: 1, Division_ID: null, Roles_ID: null }, 'For: Grade 5'],
      [{ Class_ID: 2, Class_Title: 'Grade 6', Division_ID: 22, Division_Name: 'B', Roles_ID: 3, ROLE_NAME: 'Parents' }, 'For: Grade 6/B/Parents'],
    ]],
    ['CalendarMessages', messages, [
      [{ Class_ID: 1, Division_ID: 11 }, 'For: Grade 5/A'],
      [{ Class_ID: 2, Class_Title: 'Grade 6', Division_ID: 22, Division_Name: 'B', ROLE_NAME: 'Students' }, 'For: Grade 6/B/Students'],
    ]],
  ] as const)('%s names on each row whom it is for, the list holding every audience of the day', async (_, calendar, rows) => {
    setupServer({ [calendar.list]: ok(rows.map(([audience], index) => calendar.record(index + 1, `Item ${index + 1}`, audience))) });
    renderScreen(calendar.name, calendar.component, { params: calendar.params });
    await advance(200);
    expect(screen.getAllByText(/^For: /).map((line) => line.props.children)).toEqual(rows.map(([, line]) => line));
  });

  it("names a message's sender on the teacher's list when the record has one", async () => {
    setupServer({ [messages.list]: ok([messages.record(1, 'Trip', { SenderName: 'Omar Khalil' }), messages.record(2, 'Quiz')]) });
    renderScreen('CalendarMessages', CalendarMessages, { params: messages.params });
    await advance(200);
    expect(screen.getAllByText(/^From: /).map((line) => line.props.children)).toEqual(['From: Omar Khalil']);
  });

  it('dates an event From and Till, and a message below its text, left to right', async () => {
    jest.setSystemTime(new Date('2024-03-05T10:00:00Z'));
    setupServer({
      [events.list]: ok([events.record(41, 'Science fair', { Event_EndDate: '2024-03-07T00:00:00' })]),
    });
    renderScreen('CalendarEvents', CalendarEvents, { params: events.params });
    await advance(200);
    expect(screen.getByText('From: \u20665-3-2024\u2069')).toBeOnTheScreen();
    expect(screen.getByText('Till: \u20667-3-2024\u2069')).toBeOnTheScreen();
    screen.unmount();

    setupServer({ [messages.list]: ok([messages.record(7, 'Homework reminder')]) });
    renderScreen('CalendarMessages', CalendarMessages, { params: messages.params });
    await advance(200);
    expect(screen.getByText('\u20665-3-2024\u2069')).toBeOnTheScreen();
  });
});
