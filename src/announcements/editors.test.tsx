import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { SILENCE_LIMIT_MS } from '@/shell/api/http';
import { TEXT_LIMITS } from '@/shell/api/textLimits';
import { useOnSaved, type SavedKind } from '@/shell/navigation/saved';
import { selectLanguage } from '@/shell/strings';
import { shownAlerts } from '../../test/fakes/alert';
import { held, offline, ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { advance } from '../../test/render';
import { TeacherAddEvent } from './TeacherAddEvent';
import { TeacherAddMessage } from './TeacherAddMessage';
import { TeacherAddNews } from './TeacherAddNews';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const GRADE_5 = { Class_ID: 1, Class_Title: 'Grade 5' };
const DIVISION_A = { Division_ID: 11, Division_Name: 'A' };
const PARENTS = { Role_ID: 3, ROLE_NAME: 'Parents' };
const user = (id: string | number, name: string) => ({
  '<ProfileID>k__BackingField': id,
  '<ViewFullName>k__BackingField': name,
  isSelected: true,
});

type Editor = {
  name: string;
  component: ComponentType<any>;
  kind: SavedKind;
  path: string;
  params?: object;
  title: string;
  first: [label: string, empty: string];
  second: [label: string, empty: string];
};

const EDITORS: Editor[] = [
  {
    name: 'TeacherAddEvent',
    component: TeacherAddEvent,
    kind: 'event',
    path: 'api/ProfileAp/SaveEvent',
    params: { class: GRADE_5, division: DIVISION_A, role: PARENTS, selectedDate: '2024-03-05' },
    title: 'Events',
    first: ['Title', 'Title empty'],
    second: ['Description', 'Description empty'],
  },
  {
    name: 'TeacherAddNews',
    component: TeacherAddNews,
    kind: 'news',
    path: 'api/ProfileAp/SaveNews',
    title: 'News',
    first: ['Title', 'Title empty'],
    second: ['Description', 'Description empty'],
  },
  {
    name: 'TeacherAddMessage',
    component: TeacherAddMessage,
    kind: 'message',
    path: 'api/ProfileAp/SaveMessage',
    params: {
      class: GRADE_5,
      division: DIVISION_A,
      role: PARENTS,
      selectedDate: '2024-03-05',
      students: [user('u-3', 'Sami Rahal'), user(21, 'Maya Aziz'), user('u-1', 'Karim Mansour')],
    },
    title: 'Messages',
    first: ['Subject', 'Title empty'],
    second: ['Messsage', 'Description empty'],
  },
];

/**
 * The editor over a list that listens for its saves, as a calendar does, itself over the
 * screen it was opened from. `heard` holds, for each save the list heard of, the screen
 * that was showing then.
 */
async function setup(editor: Editor, reply: Reply = ok(null), params = editor.params) {
  await storeSession({ userId: 't-1' });
  const server = setupServer({ [editor.path]: reply });
  const heard: (string | undefined)[] = [];
  const ref = createNavigationContainerRef<any>();
  function List({ navigation }: { navigation: { navigate: (name: string, params?: object) => void } }) {
    useOnSaved(editor.kind, () => heard.push(ref.getCurrentRoute()?.name));
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => navigation.navigate(editor.name, params)} />
    );
  }
  const Stack = createStackNavigator();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Audience" component={AudienceStub} />
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name={editor.name} component={editor.component} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => ref.navigate('List'));
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  await advance(0);
  return { server, heard, ref };
}

function AudienceStub() {
  return <Text>the audience</Text>;
}

const UNANSWERED = 'The server did not answer in time. Your change may have been saved: check before trying again.';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

describe.each(EDITORS)('$name', (editor) => {
  const [firstLabel, firstEmpty] = editor.first;
  const [secondLabel, secondEmpty] = editor.second;

  it.each([
    ['both fields empty', '', '', [firstLabel, firstEmpty]],
    ['an empty text', 'Trip', '', [secondLabel, secondEmpty]],
    ['an empty title', '', 'Bring lunch', [firstLabel, firstEmpty]],
  ])('with %s alerts at once and sends nothing', async (_, title, text, [alertTitle, message]) => {
    const { server } = await setup(editor);
    type(firstLabel, title);
    type(secondLabel, text);
    save();
    expect(shownAlerts).toEqual([{ title: alertTitle, message, button: 'OK' }]);
    await advance(300);
    expect(server.to(editor.path)).toHaveLength(0);
  });

  it('sends blanks as typed, once however often Save is pressed, tells the list and then closes', async () => {
    const { server, heard, ref } = await setup(editor);
    type(firstLabel, '   ');
    type(secondLabel, ' ');
    save();
    save();
    await advance(0);
    expect(server.to(editor.path)).toHaveLength(1);
    const sent = Object.values(server.last(editor.path).body).filter((value) => typeof value === 'string' && value.trim() === '');
    expect(sent).toEqual(['   ', ' ']);
    expect(heard).toEqual([editor.name]);
    expect(ref.getCurrentRoute()?.name).toBe('List');
    expect(shownAlerts).toEqual([]);
  });

  it.each([
    ['a refusal with a Message', refused('The class has no such division'), 'The class has no such division'],
    ['a refusal without one', refused(), 'Something went wrong'],
    ['a lost connection', offline, 'Something went wrong, please check your internet connection'],
  ])('after %s alerts under its title 300 ms later and keeps the typed text', async (_, reply, message) => {
    const { heard } = await setup(editor, reply);
    type(firstLabel, 'Trip');
    type(secondLabel, 'Bring lunch');
    save();
    await advance(0);
    expect(shownAlerts).toEqual([]);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: editor.title, message, button: 'OK' }]);
    expect(screen.getByLabelText(firstLabel)).toHaveDisplayValue('Trip');
    expect(screen.getByLabelText(secondLabel)).toHaveDisplayValue('Bring lunch');
    expect(heard).toEqual([]);
  });

  it.each([
    ['a success still tells the list', ok(null), true, []],
    ['a refusal still alerts', refused('Closed for the holidays'), false, ['Closed for the holidays']],
    ['a failure still alerts', offline, false, ['Something went wrong, please check your internet connection']],
  ])('left while saving: %s', async (_, reply, told, messages) => {
    const answer = held();
    const { heard, ref } = await setup(editor, answer.reply);
    type(firstLabel, 'Trip');
    type(secondLabel, 'Bring lunch');
    save();
    await advance(0);
    act(() => ref.goBack());
    await advance(0);
    answer.release(reply);
    await advance(0);
    await advance(300);
    expect(heard).toEqual(told ? ['List'] : []);
    // The editor, already left, closes nothing more: the list stays.
    expect(ref.getCurrentRoute()?.name).toBe('List');
    expect(shownAlerts.map((alert) => [alert.title, alert.message])).toEqual(messages.map((text) => [editor.title, text]));
  });

  it.each([
    ['closed after its alert', false],
    ['left while it waited', true],
  ])('a save the server never answers says it may have been saved, and the list is told once the editor is %s', async (_, leftEarly) => {
    const { heard, ref } = await setup(editor, held().reply);
    type(firstLabel, 'Trip');
    type(secondLabel, 'Bring lunch');
    save();
    await advance(0);
    if (leftEarly) await act(async () => ref.goBack());
    await advance(SILENCE_LIMIT_MS.action);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: editor.title, message: UNANSWERED, button: 'OK' }]);
    if (!leftEarly) {
      expect(screen.getByLabelText(firstLabel)).toHaveDisplayValue('Trip');
      expect(heard).toEqual([]);
      await act(async () => ref.goBack());
      // Gone once it has slid away.
      await advance(1000);
    }
    expect(heard).toEqual(['List']);
  });

  it('stops its fields at the lengths the server keeps', async () => {
    await setup(editor);
    expect([firstLabel, secondLabel].map((label) => screen.getByLabelText(label).props.maxLength)).toEqual([
      TEXT_LIMITS.title,
      TEXT_LIMITS.description,
    ]);
  });
});

describe('the bodies in wire order', () => {
  const [event, news, message] = EDITORS;
  const send = async (editor: Editor, params = editor.params) => {
    const { server } = await setup(editor, ok(null), params);
    type(editor.first[0], 'Trip <3 & more');
    type(editor.second[0], 'Line one\nLine two');
    save();
    await advance(0);
    return server.last(editor.path).rawBody;
  };

  it('of an event for a class, division and role, the chosen day both start and end', async () => {
    expect(await send(event)).toBe(
      '{"User_Id":"t-1","Class_ID":1,"Cycle_ID":3,"Event_Title":"Trip <3 & more","Event_Description":"Line one\\nLine two",' +
        '"Event_StartDate":"2024-03-05","Event_EndDate":"2024-03-05","IS_ACTIVE":true,"Language_ID":"1","Division_ID":11,"Roles_ID":3}',
    );
  });

  it('of an event for a class alone, without Division_ID and Roles_ID', async () => {
    expect(await send(event, { class: GRADE_5, division: null, role: null, selectedDate: '2024-03-06' })).toBe(
      '{"User_Id":"t-1","Class_ID":1,"Cycle_ID":3,"Event_Title":"Trip <3 & more","Event_Description":"Line one\\nLine two",' +
        '"Event_StartDate":"2024-03-06","Event_EndDate":"2024-03-06","IS_ACTIVE":true,"Language_ID":"1"}',
    );
  });

  it('of a news item, with no audience and no day', async () => {
    expect(await send(news)).toBe(
      '{"User_Id":"t-1","Event_Title":"Trip <3 & more","Event_Description":"Line one\\nLine two","IS_ACTIVE":true,"Language_ID":"1"}',
    );
  });

  it('of a message to three users, their ids as they came and in their order, without the role', async () => {
    expect(await send(message)).toBe(
      '{"ENTRY_USER_ID":"t-1","Recivers_IDs":["u-3",21,"u-1"],"Class_ID":1,"Division_ID":11,"Cycle_ID":3,' +
        '"Msg_Subject":"Trip <3 & more","Msg_Content":"Line one\\nLine two","ENTRY_DATE":"2024-03-05","IS_ACTIVE":true,' +
        '"Has_Attachemant":false,"Language_ID":"1"}',
    );
  });
});

describe('the message editor', () => {
  afterEach(() => selectLanguage('en'));

  it.each([
    ['en', 'To: Sami Rahal, Maya Aziz, Karim Mansour'],
    ['ar', 'إلى: Sami Rahal، Maya Aziz، Karim Mansour'],
  ] as const)('names the ticked users above Save, in list order (%s)', async (language, line) => {
    selectLanguage(language);
    await setup(EDITORS[2]);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('names nobody above the other editors', async () => {
    await setup(EDITORS[0]);
    expect(screen.queryByText(/^To: /)).toBeNull();
  });
});
