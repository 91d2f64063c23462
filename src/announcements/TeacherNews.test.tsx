import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { documentPickerState, pickedDocument } from '../../test/fakes/documentPicker';
import { ok, Ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { advance } from '../../test/render';
import { TeacherAddNews as AddNewsScreen } from './TeacherAddNews';
import { TeacherNews as NewsScreen } from './TeacherNews';
import { storeSession } from '../../test/session';

// Screens registered on a stack of the test's own, whose routes are not typed.
const TeacherNews = NewsScreen as ComponentType<any>;
const TeacherAddNews = AddNewsScreen as ComponentType<any>;

jest.useFakeTimers();

// Node's FormData flattens a { uri, name, type } file to text; the phone's keeps it.
const NodeFormData = global.FormData;
beforeAll(() => {
  global.FormData = require('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

const LIST = 'api/ProfileAp/FindListEvent';
const SAVE = 'api/ProfileAp/SaveNews';
const REMOVE = 'api/ProfileAp/RemoveEvent';
const FILE = 'api/ProfileAp/PostEventFile';

const item = (id: number, title: string) => ({
  Event_Id: id,
  Event_Title: title,
  Event_Description: `<p>About ${title}</p>`,
  Event_StartDate: '2024-03-05T00:00:00',
  Event_EndDate: '2024-03-05T00:00:00',
  AttachementsList: [],
});

/** Files stands in for the attachments screen: its press goes back, as the back arrow does. */
function Files({ navigation }: { navigation: { goBack: () => void } }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="leave files" onPress={() => navigation.goBack()}>
      <Text>files</Text>
    </Pressable>
  );
}

/** The news stack as the teacher's drawer holds it: the list, its editor and the files. */
async function setup({ head = 'true' as string | null, list = ok([item(7, 'Photo day')]) as Reply | Reply[] } = {}) {
  await storeSession(head === null ? { userId: 't-1' } : { userId: 't-1', isHeadOfTeachers: head });
  const server = setupServer({ [LIST]: list });
  const Stack = createStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="TeacherNews" component={TeacherNews} />
        <Stack.Screen name="TeacherAddNews" component={TeacherAddNews} />
        <Stack.Screen name="Attachments" component={Files} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(200);
  return server;
}

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await advance(0);
};

describe('TeacherNews', () => {
  it.each([
    [false, '{"EventType_Id":"2","Language_ID":"1"}'],
    [true, '{"EventType_Id":"2","Language_ID":"2"}'],
  ])('asks for every news item on each gain of focus (right to left %s)', async (rtl, body) => {
    directionState.rtl = rtl;
    const server = await setup();
    expect(server.to(LIST).map((request) => request.rawBody)).toEqual([body]);
    expect(screen.getByText('Photo day')).toBeOnTheScreen();

    await press(/^Attachments: /);
    await press('leave files');
    expect(server.to(LIST)).toHaveLength(1);
    await advance(200);
    expect(server.to(LIST)).toHaveLength(2);
  });

  it('shows nothing before the first answer, and "No News Available" for an empty one', async () => {
    await storeSession({ userId: 't-1' });
    setupServer({ [LIST]: ok([]) });
    const Stack = createStackNavigator();
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="TeacherNews" component={TeacherNews} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advance(0);
    expect(screen.queryByText('No News Available')).toBeNull();
    await advance(200);
    expect(screen.getByText('No News Available')).toBeOnTheScreen();
  });

  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('with the head-of-teachers flag %s shows Add: %s; removal and upload for every teacher', async (flag, shown) => {
    await setup({ head: flag });
    expect(screen.queryAllByRole('button', { name: 'Add' })).toHaveLength(shown ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Delete Photo day' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Upload File Photo day' })).toBeOnTheScreen();
  });

  it('adds news as head of teachers: one save, then the list reloads for the save and again on the return', async () => {
    const server = await setup({ list: [ok([item(7, 'Photo day')]), ok([item(8, 'Snow day'), item(7, 'Photo day')])] });
    server.reply(SAVE, ok(item(8, 'Snow day')));
    await press('Add');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Snow day');
    fireEvent.changeText(screen.getByLabelText('Description'), 'School is closed.\nStay warm & safe.');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await advance(0);
    expect(server.to(SAVE).map((request) => request.rawBody)).toEqual([
      '{"User_Id":"t-1","Event_Title":"Snow day","Event_Description":"School is closed.\\nStay warm & safe.","IS_ACTIVE":true,"Language_ID":"1"}',
    ]);
    expect(server.to(LIST)).toHaveLength(2);
    await advance(200);
    expect(server.to(LIST)).toHaveLength(3);
    expect(screen.queryByLabelText('Title')).toBeNull();
    expect(screen.getByText('Snow day')).toBeOnTheScreen();
    expect(shownAlerts).toEqual([]);
  });

  it('shows the server\'s refusal of a removal, naming the author; removing the last item needs no reload', async () => {
    const server = await setup({ head: 'false', list: ok([item(7, 'Photo day')]) });
    server.reply(REMOVE, refused('Only its author, Layla Haddad, or the head of teachers may remove this news item'));
    await press('Delete Photo day');
    await advance(300);
    expect(server.last(REMOVE).rawBody).toBe('{"ENTRY_USER_ID":"t-1","Event_Id":7,"Language_ID":"1"}');
    expect(shownAlerts).toEqual([
      { title: 'News', message: 'Only its author, Layla Haddad, or the head of teachers may remove this news item', button: 'OK' },
    ]);
    expect(screen.getByText('Photo day')).toBeOnTheScreen();

    server.reply(REMOVE, ok(null));
    await press('Delete Photo day');
    expect(screen.getByText('No News Available')).toBeOnTheScreen();
    expect(server.to(LIST)).toHaveLength(1);
  });

  it('uploads a file to a news item as to an event, then reloads the news', async () => {
    const server = await setup();
    server.reply(FILE, Ok(null));
    documentPickerState.next = pickedDocument('menu.txt', 'text/plain');
    await press('Upload File Photo day');
    expect(server.last(FILE).form).toEqual([
      ['name', 'menu.txt'],
      ['User_id', 't-1'],
      ['Message_Event_ID', '7'],
      ['photo', expect.objectContaining({ name: 'menu.txt', type: 'text/plain' })],
    ]);
    expect(server.to(LIST)).toHaveLength(2);
  });
});
