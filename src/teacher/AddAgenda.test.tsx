import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SILENCE_LIMIT_MS } from '@/shell/api/http';
import { TEXT_LIMITS } from '@/shell/api/textLimits';
import { useOnSaved } from '@/shell/navigation/saved';
import { shownAlerts } from '../../test/fakes/alert';
import { held, offline, ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { advance } from '../../test/render';
import { AddAgenda } from './AddAgenda';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const SAVE = 'api/ProfileAp/AddUpdateTeacherAgenda';

const editedEntry = {
  '<AgrndaID>k__BackingField': 31,
  '<CourseName>k__BackingField': 'Mathematics',
  '<Title>k__BackingField': 'Fractions',
  '<Description>k__BackingField': '<p><strong>Homework:</strong> page 4</p>',
  '<DescriptionWithoutHtml>k__BackingField': 'Homework: page 4',
  '<PeriodDate>k__BackingField': '2024-01-10T00:00:00',
  '<TeacherName>k__BackingField': 'Omar Khalil',
  '<PostionName>k__BackingField': 'Mathematics Teacher',
  '<IsPublished>k__BackingField': false,
};

const INTERNET = 'Something went wrong, please check your internet connection';
const UNANSWERED = 'The server did not answer in time. Your change may have been saved: check before trying again.';

/**
 * The editor opened over a calendar that counts the saves it is told of, and notes
 * whether the editor was still shown when it was told; the calendar was opened from the
 * classes, as in the app.
 */
async function setup(reply: Reply | Reply[] = ok({ Agenda_Id: 31 }), agenda: object | null = null) {
  await storeSession({ userId: '7' });
  const server = setupServer({ [SAVE]: reply });
  const navigation = createNavigationContainerRef<any>();
  const told: string[] = [];
  function CalendarStub() {
    useOnSaved('agenda', () => told.push(navigation.getCurrentRoute()?.name ?? ''));
    return <Text>the calendar</Text>;
  }
  const Stack = createStackNavigator();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Classes" component={ClassesStub} />
        <Stack.Screen name="Calendar" component={CalendarStub} />
        <Stack.Screen name="AddAgenda" component={AddAgenda as ComponentType<any>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate('Calendar'));
  await act(async () => {
    navigation.navigate('AddAgenda', {
      classId: 1,
      divisionId: 11,
      courseId: 'c-math',
      selectedDate: '2024-01-15',
      agenda,
    });
  });
  await advance(0);
  return { server, told, navigation };
}

function ClassesStub() {
  return <Text>the classes</Text>;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

describe('AddAgenda', () => {
  it.each([
    ['both fields empty', '', '', 'Title', 'Title empty'],
    ['the description empty', 'Fractions', '', 'Description', 'Description empty'],
  ])('with %s alerts at once and sends nothing', async (_, title, description, alertTitle, message) => {
    const { server } = await setup();
    type('Title', title);
    type('Description', description);
    save();
    expect(shownAlerts).toEqual([{ title: alertTitle, message, button: 'OK' }]);
    expect(server.requests).toHaveLength(0);
  });

  it('adds an entry as typed, spaces included, without Agenda_Id; the calendar is told before the editor closes', async () => {
    const { server, told } = await setup();
    type('Title', ' ');
    type('Description', ' ');
    save();
    save();
    await advance(0);
    expect(server.to(SAVE).map((request) => request.rawBody)).toEqual([
      '{"ENTRY_USER_ID":"7","Class_ID":1,"Division_ID":11,"Course_Id":"c-math","PeriodDate":"2024-01-15","Title":" ","Description":" ","Language_ID":"1"}',
    ]);
    expect(told).toEqual(['AddAgenda']);
    expect(screen.getByText('the calendar')).toBeOnTheScreen();
    expect(shownAlerts).toEqual([]);
  });

  it('edits from the plain description, under the calendar\'s day, with Agenda_Id last', async () => {
    const { server } = await setup(ok(null), editedEntry);
    expect(screen.getByLabelText('Title').props.value).toBe('Fractions');
    expect(screen.getByLabelText('Description').props.value).toBe('Homework: page 4');
    type('Title', 'Fractions again');
    save();
    await advance(0);
    expect(server.last(SAVE).rawBody).toBe(
      '{"ENTRY_USER_ID":"7","Class_ID":1,"Division_ID":11,"Course_Id":"c-math","PeriodDate":"2024-01-15","Title":"Fractions again","Description":"Homework: page 4","Language_ID":"1","Agenda_Id":31}',
    );
  });

  it.each([
    ['the server\'s Message', refused('This course already has an agenda entry on that day'), 'This course already has an agenda entry on that day'],
    ['no Message', refused(), 'Something went wrong'],
    ['a lost connection', offline, INTERNET],
  ])('a save answered with %s alerts after 300 ms and keeps the form as typed', async (_, reply, message) => {
    const { told } = await setup(reply);
    type('Title', 'Fractions');
    type('Description', 'Page 4');
    save();
    await advance(0);
    expect(shownAlerts).toEqual([]);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Agenda', message, button: 'OK' }]);
    expect(screen.getByLabelText('Title').props.value).toBe('Fractions');
    expect(screen.getByLabelText('Description').props.value).toBe('Page 4');
    expect(told).toEqual([]);
  });

  it.each([
    ['succeeds: the calendar is still told', ok(null), ['Calendar'], []],
    ['is refused: its alert still shows', refused('Published meanwhile'), [], ['Published meanwhile']],
    ['fails: its alert still shows', offline, [], [INTERNET]],
  ])('a save that ends after the editor was left %s', async (_, reply, expectedTold, messages) => {
    const answer = held();
    const { told, navigation } = await setup(answer.reply);
    type('Title', 'Fractions');
    type('Description', 'Page 4');
    save();
    await advance(0);
    await act(async () => navigation.goBack());
    answer.release(reply);
    await advance(0);
    await advance(300);
    expect(told).toEqual(expectedTold);
    // The editor, already left, closes nothing more: the calendar stays.
    expect(navigation.getCurrentRoute()?.name).toBe('Calendar');
    expect(shownAlerts.map((alert) => alert.message)).toEqual(messages);
  });

  it.each([
    ['closed after its alert', 'after'],
    ['left while it waited', 'before'],
    ['closed after a second try was refused', 'after a refusal'],
  ])('a save the server never answers may have been saved: it says so, and the calendar is told once the editor is %s', async (_, closed) => {
    const { told, navigation } = await setup([held().reply, refused('This course already has an agenda entry on that day')]);
    type('Title', 'Fractions');
    type('Description', 'Page 4');
    save();
    await advance(0);
    if (closed === 'before') await act(async () => navigation.goBack());
    await advance(SILENCE_LIMIT_MS.action);
    await advance(299);
    expect(shownAlerts).toEqual([]);
    await advance(1);
    expect(shownAlerts).toEqual([{ title: 'Agenda', message: UNANSWERED, button: 'OK' }]);
    if (closed !== 'before') {
      expect(screen.getByLabelText('Title').props.value).toBe('Fractions');
      if (closed === 'after a refusal') {
        save();
        await advance(0);
        await advance(300);
        expect(shownAlerts.map((alert) => alert.message)).toEqual([UNANSWERED, 'This course already has an agenda entry on that day']);
      }
      expect(told).toEqual([]);
      await act(async () => navigation.goBack());
      // Gone once it has slid away.
      await advance(1000);
    }
    expect(told).toEqual(['Calendar']);
  });

  it('stops the title and the description at the lengths the server keeps', async () => {
    await setup();
    expect([screen.getByLabelText('Title').props.maxLength, screen.getByLabelText('Description').props.maxLength]).toEqual([
      TEXT_LIMITS.title,
      TEXT_LIMITS.description,
    ]);
  });
});
