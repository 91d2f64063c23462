import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SILENCE_LIMIT_MS } from '@/shell/api/http';
import { announceSaved } from '@/shell/navigation/saved';
import { shownAlerts } from '../../test/fakes/alert';
import { documentPickerState, pickedDocument } from '../../test/fakes/documentPicker';
import { held, Ok, ok, offline, refused, setupServer, type RecordedRequest, type Reply } from '../../test/fakes/server';
import { advance, renderScreen } from '../../test/render';
import { AddAgenda } from './AddAgenda';
import { Calendar, NIL_COURSE_ID } from './Calendar';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const LIST = 'api/ProfileAp/ViewUpdateTeacherAgenda';
const REMOVE = 'api/profileap/RemoveTeacherAgenda';
const PUBLISH = 'api/profileap/PublishTeacherAgenda';
const PUBLISH_ALL = 'api/profileap/PublishAllTeacherAgenda';
const FILE = 'api/profileap/PostAgendaFile';
const SAVE = 'api/ProfileAp/AddUpdateTeacherAgenda';

const params = (courseId: string = 'c-math') => ({
  class: { Class_ID: 1, Class_Title: 'Grade 5' },
  division: { Division_ID: 11, Division_Name: 'A' },
  course: { Course_ID: courseId, Course_Name: 'Mathematics' },
});

const files = [[{ Attachement_Path: '../Uploads/9_sheet.pdf', ExtensionTitle: 'PDF', Message_Attachement_Id: 9 }]];
const seen = [{ FullName: 'Karim Mansour', IsSeen: true, LastDate: '2024-01-15T16:30:00' }];

function entry(id: number, title: string, overrides: object = {}) {
  return {
    '<AgrndaID>k__BackingField': id,
    '<CourseName>k__BackingField': 'Mathematics',
    '<Title>k__BackingField': title,
    '<Description>k__BackingField': '<p>Page 4</p>',
    '<DescriptionWithoutHtml>k__BackingField': 'Page 4',
    '<PeriodDate>k__BackingField': '2024-01-15T00:00:00',
    '<TeacherName>k__BackingField': 'Omar Khalil',
    '<PostionName>k__BackingField': 'Mathematics Teacher',
    '<IsPublished>k__BackingField': false,
    '<AgendaSeenByStudent>k__BackingField': [],
    '<AttachementsList>k__BackingField': files,
    ...overrides,
  };
}
const published = (id: number, title: string, overrides: object = {}) =>
  entry(id, title, { '<IsPublished>k__BackingField': true, ...overrides });

type Script = Record<string, Reply | Reply[] | ((request: RecordedRequest) => Reply)>;

async function setup({
  list = ok([]) as Script[string],
  head = false,
  courseId = 'c-math',
  script = {} as Script,
} = {}) {
  // Late in the UTC day: the local day would already be the next one east of UTC.
  jest.setSystemTime(new Date('2024-01-15T23:30:00Z'));
  await storeSession([
    ['userId', '7'],
    ['isHeadOfTeachers', JSON.stringify(head)],
  ]);
  const server = setupServer({ [LIST]: list, [REMOVE]: ok(null), [PUBLISH]: ok(null), [PUBLISH_ALL]: ok(null), ...script });
  renderScreen('Calendar', Calendar, {
    params: params(courseId),
    others: ['AddAgenda', 'SeenByStudents', 'Attachments'],
  });
  await advance(200);
  return server;
}

const day = (iso: string) => screen.getByTestId(`month-calendar.day_${iso}`);
const header = () => ['Add', 'Publish All'].filter((label) => screen.queryByRole('button', { name: label }));
/** The row buttons on the screen, in order; an attachments line by its text, without the entry's title. */
const rowButtons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel).replace(/^Attachments: .*/, 'Attachments'))
    .filter((label) => ['Edit', 'Publish', 'Delete', 'Upload File', 'Seen by', 'Attachments'].includes(label));
const press = async (label: string, index = 0) => {
  fireEvent.press(screen.getAllByRole('button', { name: label })[index]);
  await advance(0);
};

describe('Calendar', () => {
  it('asks for today (UTC) in wire order under the class, division and course heading', async () => {
    const server = await setup();
    expect(server.to(LIST).map((request) => request.rawBody)).toEqual([
      '{"ENTRY_USER_ID":"7","Class_ID":1,"SearchDivision":11,"Course_Id":"c-math","PeriodDate":"2024-01-15","SearchCycle_ID":"","Language_ID":"1"}',
    ]);
    expect(screen.getByText('Grade 5 / A / Mathematics')).toBeOnTheScreen();
    expect(screen.getByText('No Agenda Data Available')).toBeOnTheScreen();
  });

  it.each([
    ['an empty day of a real course', ['Add'], [], false, 'c-math'],
    ['an empty day under all courses', [], [], true, NIL_COURSE_ID],
    ['a head, an unpublished entry among published ones', ['Publish All'], [published(1, 'A'), entry(2, 'B')], true, 'c-math'],
    ['a head under all courses, an unpublished entry', ['Publish All'], [entry(2, 'B')], true, NIL_COURSE_ID],
    ['a head, only published entries', [], [published(1, 'A')], true, 'c-math'],
    ['another teacher, an unpublished entry', [], [entry(2, 'B')], false, 'c-math'],
  ])('header action for %s: %j', async (_, expected, rows, head, courseId) => {
    await setup({ list: ok(rows), head, courseId });
    expect(header()).toEqual(expected);
  });

  it('offers nothing in the header before the first list arrives, nor after a rejected one', async () => {
    const first = held();
    await setup({ list: first.reply });
    expect(header()).toEqual([]);
    first.release(refused());
    await advance(300);
    expect(header()).toEqual([]);
    expect(screen.queryByText('No Agenda Data Available')).toBeNull();
    expect(shownAlerts).toEqual([]);
  });

  it.each([
    ['a published entry', 'a head', ['Delete'], true, true],
    ['a published entry', 'another teacher', [], true, false],
    ['an unpublished entry', 'a head', ['Edit', 'Publish', 'Delete', 'Upload File'], false, true],
    ['an unpublished entry', 'another teacher', ['Edit', 'Delete', 'Upload File'], false, false],
  ])('%s offers %s the buttons %j', async (_, _who, expected, isPublished, head) => {
    await setup({ list: ok([entry(1, 'A', { '<IsPublished>k__BackingField': isPublished })]), head });
    expect(rowButtons()).toEqual([...expected, 'Attachments']);
  });

  it('shows a row with its own day in ISO form and opens its seen-by list and its own attachments', async () => {
    await setup({
      head: true,
      list: ok([
        published(1, 'Fractions', { '<AgendaSeenByStudent>k__BackingField': seen }),
        entry(2, 'Decimals', {
          '<PeriodDate>k__BackingField': null,
          '<Description>k__BackingField': null,
          '<AgendaSeenByStudent>k__BackingField': null,
          '<AttachementsList>k__BackingField': null,
        }),
      ]),
    });
    expect(screen.getByText('Page 4')).toBeOnTheScreen();
    expect(screen.getAllByText('Omar Khalil')).toHaveLength(2);
    // A null date falls back to the day asked for.
    expect(screen.getAllByText('\u20662024-01-15\u2069')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Seen by' })).toHaveLength(1);

    await press('Seen by');
    expect(screen.getByText(`route:SeenByStudents ${JSON.stringify({ seenByStudentList: seen })}`)).toBeOnTheScreen();
    screen.unmount();

    await setup({ head: true, list: ok([published(1, 'Fractions'), entry(2, 'Decimals', { '<AttachementsList>k__BackingField': null })]) });
    await press('Attachments: Fractions');
    expect(
      screen.getByText(`route:Attachments ${JSON.stringify({ attachmentList: files, isPublished: true, isHeadOfTeachers: true })}`),
    ).toBeOnTheScreen();
    screen.unmount();
    await setup({ list: ok([entry(2, 'Decimals', { '<AttachementsList>k__BackingField': null })]) });
    await press('Attachments: Decimals');
    expect(
      screen.getByText('route:Attachments {"attachmentList":[],"isPublished":false,"isHeadOfTeachers":false}'),
    ).toBeOnTheScreen();
  });

  it('opens the editor for the selected day: empty from "Add", with the record from "Edit"', async () => {
    const rows = [entry(5, 'Decimals', { '<PeriodDate>k__BackingField': '2024-01-03T00:00:00' })];
    await setup({ list: (request) => (request.body.PeriodDate === '2024-01-03' ? ok(rows) : ok([])) });
    await press('Add');
    expect(
      screen.getByText(
        'route:AddAgenda {"classId":1,"divisionId":11,"courseId":"c-math","selectedDate":"2024-01-15","agenda":null}',
      ),
    ).toBeOnTheScreen();
    screen.unmount();

    await setup({ list: (request) => (request.body.PeriodDate === '2024-01-03' ? ok(rows) : ok([])) });
    fireEvent.press(day('2024-01-03'));
    await advance(0);
    await press('Edit');
    expect(
      screen.getByText(
        `route:AddAgenda ${JSON.stringify({ classId: 1, divisionId: 11, courseId: 'c-math', selectedDate: '2024-01-03', agenda: rows[0] })}`,
      ),
    ).toBeOnTheScreen();
  });

  it('reloads the shown day when the editor announces a save', async () => {
    const server = await setup();
    fireEvent.press(day('2024-01-10'));
    await advance(0);
    server.reply(LIST, ok([entry(8, 'New entry', { '<PeriodDate>k__BackingField': '2024-01-10T00:00:00' })]));
    await act(async () => announceSaved('agenda'));
    await advance(0);
    expect(server.last(LIST).body.PeriodDate).toBe('2024-01-10');
    expect(screen.getByText('New entry')).toBeOnTheScreen();
    expect(header()).toEqual([]);
  });

  it('reloads the shown day once its editor is closed after a save the server never answered', async () => {
    jest.setSystemTime(new Date('2024-01-15T23:30:00Z'));
    await storeSession([['userId', '7'], ['isHeadOfTeachers', 'false']]);
    const server = setupServer({ [LIST]: ok([]), [SAVE]: held().reply });
    const navigation = createNavigationContainerRef<any>();
    const Stack = createStackNavigator();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Calendar" component={Calendar as ComponentType<any>} initialParams={params()} />
          <Stack.Screen name="AddAgenda" component={AddAgenda as ComponentType<any>} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advance(200);
    fireEvent.press(day('2024-01-10'));
    await advance(0);
    await press('Add');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Fractions');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Page 4');
    await press('Save');
    await advance(SILENCE_LIMIT_MS.action);
    await advance(300);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Agenda']);
    expect(server.to(LIST)).toHaveLength(2);

    // The entry was written all the same: the day shows it, and offers no second Add.
    server.reply(LIST, ok([entry(8, 'Fractions', { '<PeriodDate>k__BackingField': '2024-01-10T00:00:00' })]));
    await act(async () => navigation.goBack());
    await advance(1000);
    expect(server.to(LIST).map((request) => request.body.PeriodDate)).toEqual(['2024-01-15', '2024-01-10', '2024-01-10']);
    expect(screen.getByText('Fractions')).toBeOnTheScreen();
    expect(header()).toEqual([]);
  });

  it('removes the entry with the same id with its own day, without a reload; the last one brings back "Add"', async () => {
    const server = await setup({
      list: ok([entry(1, 'First'), entry(2, 'Second', { '<PeriodDate>k__BackingField': '2024-01-15T18:00:00+09:00' })]),
    });
    await press('Delete', 1);
    expect(server.last(REMOVE).rawBody).toBe(
      '{"ENTRY_USER_ID":"7","Agenda_Id":2,"Class_ID":1,"Division_ID":11,"Course_Id":"c-math","PeriodDate":"2024-01-15","Language_ID":"1"}',
    );
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(header()).toEqual([]);

    await press('Delete');
    expect(server.to(LIST)).toHaveLength(1);
    expect(screen.getByText('No Agenda Data Available')).toBeOnTheScreen();
    expect(header()).toEqual(['Add']);
  });

  it('removes by id when the list changed while the removal ran, and ignores a second press meanwhile', async () => {
    const removal = held();
    const server = await setup({ list: ok([entry(1, 'First'), entry(2, 'Second')]), script: { [REMOVE]: removal.reply } });
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]);
    await advance(0);
    expect(server.to(REMOVE)).toHaveLength(1);

    // A save announced meanwhile reloads the day in another order.
    server.reply(LIST, ok([entry(3, 'Third'), entry(2, 'Second'), entry(1, 'First')]));
    await act(async () => announceSaved('agenda'));
    await advance(0);
    removal.release(ok(null));
    await advance(0);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getByText('Third')).toBeOnTheScreen();
  });

  it('marks a published entry and recomputes the header before the reload answers', async () => {
    const reload = held();
    const server = await setup({ head: true, list: [ok([entry(1, 'First'), published(2, 'Second')]), reload.reply] });
    expect(header()).toEqual(['Publish All']);
    await press('Publish');
    expect(server.last(PUBLISH).rawBody).toBe(
      '{"ENTRY_USER_ID":"7","Agenda_Id":1,"Class_ID":1,"Division_ID":11,"Course_Id":"c-math","PeriodDate":"2024-01-15","Language_ID":"1"}',
    );
    expect(rowButtons()).toEqual(['Delete', 'Attachments', 'Delete', 'Attachments']);
    expect(header()).toEqual([]);
    expect(server.to(LIST)).toHaveLength(2);

    reload.release(ok([published(1, 'First, as published'), published(2, 'Second')]));
    await advance(0);
    expect(screen.getByText('First, as published')).toBeOnTheScreen();
  });

  it('publishes the whole selected day from the header once, however often it is pressed', async () => {
    const answer = held();
    const server = await setup({
      head: true,
      list: (request) => (request.body.PeriodDate === '2024-01-03' ? ok([entry(1, 'A'), entry(2, 'B')]) : ok([])),
      script: { [PUBLISH_ALL]: answer.reply },
    });
    fireEvent.press(day('2024-01-03'));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Publish All' }));
    fireEvent.press(screen.getByRole('button', { name: 'Publish All' }));
    await advance(0);
    expect(server.to(PUBLISH_ALL).map((request) => request.rawBody)).toEqual([
      '{"ENTRY_USER_ID":"7","Class_ID":1,"Division_ID":11,"Course_Id":"c-math","PeriodDate":"2024-01-03","Language_ID":"1"}',
    ]);
    server.reply(LIST, held().reply);
    answer.release(ok(null));
    await advance(0);
    expect(rowButtons()).toEqual(['Delete', 'Attachments', 'Delete', 'Attachments']);
    expect(header()).toEqual([]);
    expect(server.last(LIST).body.PeriodDate).toBe('2024-01-03');
  });

  it.each([
    ['the server\'s Message', refused('Entry is on another day'), 'Entry is on another day'],
    ['an empty Message', refused(''), 'Something went wrong'],
    ['a lost connection', offline, 'Something went wrong, please check your internet connection'],
  ])('a removal or publish answered with %s keeps the rows and alerts under "Agenda"', async (_, reply, message) => {
    for (const [button, path] of [['Delete', REMOVE], ['Publish', PUBLISH]]) {
      shownAlerts.length = 0;
      await setup({ head: true, list: ok([entry(1, 'First')]), script: { [path]: reply } });
      await press(button);
      await advance(300);
      expect(shownAlerts).toEqual([{ title: 'Agenda', message, button: 'OK' }]);
      expect(rowButtons()).toEqual(['Edit', 'Publish', 'Delete', 'Upload File', 'Attachments']);
      screen.unmount();
    }
  });

  it('clears the day at a day press, and leaves it empty when that day\'s load fails', async () => {
    const nextDay = held();
    const server = await setup({ head: true, list: ok([entry(1, 'Fifteenth')]) });
    server.reply(LIST, nextDay.reply);
    fireEvent.press(day('2024-01-16'));
    await advance(0);
    expect(screen.queryByText('Fifteenth')).toBeNull();
    expect(screen.queryByText('No Agenda Data Available')).toBeNull();
    expect(header()).toEqual([]);
    expect(day('2024-01-16')).toHaveStyle({ borderWidth: 1 });

    nextDay.release(offline);
    await advance(0);
    await advance(300);
    expect(screen.queryByText('Fifteenth')).toBeNull();
    expect(rowButtons()).toEqual([]);
    expect(header()).toEqual([]);
    expect(shownAlerts).toEqual([
      { title: 'Agenda', message: 'Something went wrong, please check your internet connection', button: 'OK' },
    ]);
  });

  it('keeps the later day when the answer for an earlier one comes last', async () => {
    const third = held();
    await setup({
      list: (request) => {
        if (request.body.PeriodDate === '2024-01-03') return third.reply;
        if (request.body.PeriodDate === '2024-01-04') return ok([entry(4, 'Fourth')]);
        return ok([]);
      },
    });
    fireEvent.press(day('2024-01-03'));
    fireEvent.press(day('2024-01-04'));
    await advance(0);
    third.release(ok([entry(3, 'Third')]));
    await advance(0);
    expect(screen.getByText('Fourth')).toBeOnTheScreen();
    expect(screen.queryByText('Third')).toBeNull();
  });

  describe('Upload File', () => {
    // Node's FormData flattens a { uri, name, type } file to text; the phone's keeps it.
    const NodeFormData = global.FormData;
    beforeAll(() => {
      global.FormData = require('react-native/Libraries/Network/FormData').default;
    });
    afterAll(() => {
      global.FormData = NodeFormData;
    });

    it('sends the picked file in the upload shape and reloads the day on "Success"', async () => {
      const server = await setup({ list: ok([entry(12, 'First')]), script: { [FILE]: Ok({ Message_Attachement_Id: 40 }) } });
      documentPickerState.next = pickedDocument('notes.txt', 'text/plain', 12);
      await press('Upload File');
      expect(server.last(FILE).form).toEqual([
        ['name', 'notes.txt'],
        ['User_id', '7'],
        ['Agenda_Id', '12'],
        ['photo', expect.objectContaining({ uri: 'file:///cache/DocumentPicker/notes.txt', name: 'notes.txt', type: 'text/plain' })],
      ]);
      expect(server.last(FILE).headers).toEqual({});
      expect(server.to(LIST)).toHaveLength(2);
      expect(shownAlerts).toEqual([]);
    });

    it.each([
      ['a cancelled pick does nothing', { kind: 'cancelled' }, undefined, []],
      ['a failed pick', { kind: 'failed', error: new Error('no file') }, undefined, ['Something went wrong']],
      ['an upload answered "success" in lower case', pickedDocument(), ok(null), ['Something went wrong']],
      ['an upload refused with a Message', pickedDocument(), refused('The file is empty'),
        ['Something went wrong\nThe file is empty']],
      ['a lost connection', pickedDocument(), offline, ['Something went wrong, please check your internet connection']],
    ])('%s', async (_, pick, reply, messages) => {
      const server = await setup({ list: ok([entry(12, 'First')]), script: reply ? { [FILE]: reply } : {} });
      documentPickerState.next = pick as never;
      await press('Upload File');
      await advance(300);
      expect(shownAlerts.map((alert) => [alert.title, alert.message])).toEqual(messages.map((message) => ['Agenda', message]));
      expect(server.to(LIST)).toHaveLength(1);
      expect(server.to(FILE)).toHaveLength(reply ? 1 : 0);
    });

    it('opens one picker for a double press', async () => {
      await setup({ list: ok([entry(12, 'First')]) });
      let settle!: (result: never) => void;
      documentPickerState.next = new Promise((resolve) => (settle = resolve));
      fireEvent.press(screen.getByRole('button', { name: 'Upload File' }));
      fireEvent.press(screen.getByRole('button', { name: 'Upload File' }));
      settle({ kind: 'cancelled' } as never);
      await advance(0);
      expect(documentPickerState.calls).toBe(1);
    });
  });
});
