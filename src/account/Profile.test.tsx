/*
 * Renders the Profile screen over a stored session and a faked server, and checks the names shown
 * for the chosen language, the picture or its placeholder, and where the two buttons lead. A case
 * that needs a user stores it before rendering, because the screen takes its values from the
 * session. After rendering, advance(0) lets pending promises settle before anything is read. The
 * last case mounts Profile and ProfilePicture in one real stack, so that an upload on one screen
 * can be seen on the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { images } from '@/shell/images';
import type { AccountParams } from '@/shell/navigation/types';
import { selectLanguage } from '@/shell/strings';
import { ar } from '@/shell/strings/ar';
import { advance, renderScreen } from '../../test/render';
import { directionState } from '../../test/fakes/direction';
import { imagePickerState, pickedImage, resetImagePicker } from '../../test/fakes/imagePicker';
import { Ok, setupServer } from '../../test/fakes/server';
import { startSession, storeSession } from '../../test/session';
import { Profile } from './Profile';
import { ProfilePicture } from './ProfilePicture';

jest.useFakeTimers();

/**
 * Each English name differs from its Arabic one, so a field showing the wrong language fails its
 * case. There is no userId here; the upload case adds one.
 */
const USER = {
  firstName: 'Rami',
  middleName: 'Fadi',
  lastName: 'Haddad',
  motherName: 'Lina',
  firstNameAr: 'رامي',
  middleNameAr: 'فادي',
  lastNameAr: 'حداد',
  motherNameAr: 'لينا',
  email: 'rami@school.test',
  profileImageUrl: 'http://school.test/pictures/rami.jpg',
};

const store = storeSession;

// The chosen language outlives a case. Without this, the cases after the Arabic one would look for
// 'First Name' and find Arabic placeholders.
afterEach(() => selectLanguage('en'));

const fieldValue = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
/**
 * The source is either a { uri } object built on each render, compared with toEqual, or the
 * bundled placeholder, compared by identity with toBe.
 */
const shownPicture = () => screen.getByTestId('profile-image').props.source;

it('shows the stored English names, read-only', async () => {
  await store(USER);
  setupServer();
  renderScreen('Profile', Profile);
  await advance(0);
  expect(
    ['First Name', 'Middle Name', 'Last Name', 'Mother Name', 'Email'].map((placeholder) => fieldValue(placeholder)),
  ).toEqual(['Rami', 'Fadi', 'Haddad', 'Lina', 'rami@school.test']);
  expect(screen.getByPlaceholderText('First Name').props.editable).toBe(false);
  expect(shownPicture()).toEqual({ uri: USER.profileImageUrl });
});

it('under Arabic shows the Arabic names, the same e-mail, aligned to the right', async () => {
  // Set before rendering, since Profile asks for the text alignment while it renders.
  directionState.rtl = true;
  selectLanguage('ar');
  await store(USER);
  setupServer();
  renderScreen('Profile', Profile);
  await advance(0);
  // The inputs come in tree order, so the comparison below fixes their order and number as well as
  // their texts.
  const fields = screen.UNSAFE_getAllByType(TextInput);
  expect(fields.map((field) => [field.props.placeholder, field.props.value])).toEqual([
    [ar.first_name, 'رامي'],
    [ar.middle_name, 'فادي'],
    [ar.last_name, 'حداد'],
    [ar.mother_name, 'لينا'],
    [ar.email, 'rami@school.test'],
  ]);
  expect(fields[0].props.style).toEqual(expect.arrayContaining([{ textAlign: 'right' }]));
});

it('an empty mother name and no picture show the placeholders', async () => {
  await store({ ...USER, motherName: '', profileImageUrl: '' });
  setupServer();
  renderScreen('Profile', Profile);
  await advance(0);
  expect(fieldValue('Mother Name')).toBe('');
  expect(shownPicture()).toBe(images.placeholderProfile);
});

/**
 * Writes USER straight to storage, makes the read of one key fail, and only then starts the
 * session, so that the failure happens while the session is being loaded. The check runs while the
 * failing read is still in place.
 */
async function withFailingRead(failing: string, check: () => void) {
  await AsyncStorage.multiSet(Object.entries(USER));
  const getItem = AsyncStorage.getItem;
  AsyncStorage.getItem = (key: string) => (key === failing ? Promise.reject(new Error('store locked')) : getItem(key));
  try {
    await startSession();
    setupServer();
    renderScreen('Profile', Profile);
    await advance(0);
    check();
  } finally {
    // Restored even when the check throws; otherwise the failing read would carry over into later
    // cases.
    AsyncStorage.getItem = getItem;
  }
}

it('a failing read of one field leaves every field empty', async () => {
  await withFailingRead('email', () => {
    // The first name is stored and its own read succeeds, yet it must be empty: the fields are
    // filled together or not at all.
    expect(fieldValue('First Name')).toBe('');
    expect(fieldValue('Email')).toBe('');
  });
});

// The picture fails on its own, unlike the e-mail above, whose failure also empties the names.
it('a failing read of the picture shows the placeholder and keeps the fields', async () => {
  await withFailingRead('profileImageUrl', () => {
    expect(shownPicture()).toBe(images.placeholderProfile);
    expect(fieldValue('First Name')).toBe('Rami');
  });
});

it('the picture area opens the picture screen with the current picture', async () => {
  await store(USER);
  setupServer();
  renderScreen('Profile', Profile, { others: ['ProfilePicture'] });
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await advance(0);
  expect(
    screen.getByText(`route:ProfilePicture {"profilePhoto":"${USER.profileImageUrl}"}`),
  ).toBeTruthy();
});

it('opens the password change without parameters', async () => {
  setupServer();
  renderScreen('Profile', Profile, { others: ['ChangePassword'] });
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await advance(0);
  // The null shows that navigate was called with no params object.
  expect(screen.getByText('route:ChangePassword null')).toBeTruthy();
});

it('shows a picture uploaded on the picture screen at once on return', async () => {
  // The upload is sent under the session's userId when no studentId is given, so this case needs
  // one.
  await store({ ...USER, userId: '7' });
  setupServer({ 'api/ProfileAp/PostFile': Ok({ ProfilePic: 'pictures/new.jpg' }) });
  resetImagePicker();
  imagePickerState.next = pickedImage('me.jpg');
  const Stack = createStackNavigator<AccountParams>();
  const navigation = createNavigationContainerRef<AccountParams>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Profile" component={Profile} />
        <Stack.Screen name="ProfilePicture" component={ProfilePicture} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await advance(500);
  // The picture screen's header button.
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await advance(300);
  // goBack is called directly rather than through fireEvent, so act is needed to flush the state
  // updates it causes.
  act(() => navigation.goBack());
  await advance(500);
  expect(navigation.getCurrentRoute()?.name).toBe('Profile');
  // Profile was given no new params on return; the address reaches it through the session, with
  // the server's relative path made absolute.
  expect(shownPicture()).toEqual({ uri: 'http://school.test/pictures/new.jpg' });
});
