import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { logLines } from '@/platform/log';
import { advance, renderScreen } from '../../test/render';
import { storeSession } from '../../test/session';
import { shownAlerts } from '../../test/fakes/alert';
import { imagePickerState, pickedImage, resetImagePicker } from '../../test/fakes/imagePicker';
import { held, Ok, offline, refused, setupServer, type Reply } from '../../test/fakes/server';
import { images } from '@/shell/images';
import { changedChildPictures } from '@/shell/pictures';
import { currentSession } from '@/shell/session/session';
import { ProfilePicture } from './ProfilePicture';

jest.useFakeTimers();

// Node's FormData flattens a { uri, name, type } file to text; the phone's keeps it.
const NodeFormData = global.FormData;
beforeAll(() => {
  global.FormData = require('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

const PATH = 'api/ProfileAp/PostFile';
const CONNECTION = 'Something went wrong, please check your internet connection';
const OLD_URL = 'http://school.test/pictures/old.jpg';

beforeEach(async () => {
  resetImagePicker();
  await storeSession({ userId: '7', profileImageUrl: OLD_URL });
});

function open(params: { studentId?: string | number } = {}) {
  return renderScreen('ProfilePicture', ProfilePicture, { params: { profilePhoto: OLD_URL, ...params } });
}

/** The pictures every screen that shows one is told: the user's own and the children's changed here. */
const currentPictures = () => ({ own: currentSession().profileImageUrl, children: changedChildPictures() });
const NOTHING_CHANGED = { own: OLD_URL, children: {} };

async function pressEdit() {
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await advance(0);
}

const shownPicture = () => screen.getByTestId('profile-image').props.source;
const alerts = () => shownAlerts.map((alert) => [alert.title, alert.message]);

it('opens the picker with the chooser texts, highest quality and the 500 x 500 box', async () => {
  setupServer();
  open();
  await pressEdit();
  expect(imagePickerState.calls).toEqual([
    {
      title: 'Select a Photo',
      cancelButton: 'Cancel',
      cameraButton: 'Take Photo',
      libraryButton: 'Choose from Library',
      quality: 1,
      maxWidth: 500,
      maxHeight: 500,
    },
  ]);
});

it.each([
  ['cancelled', { kind: 'cancelled' } as const],
  ['failed', { kind: 'failed', error: new Error('camera busy') } as const],
])('a %s pick sends nothing and leaves the screen as it was', async (_, result) => {
  const server = setupServer();
  open();
  imagePickerState.next = result;
  await pressEdit();
  await advance(300);
  expect(server.requests).toEqual([]);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(shownPicture()).toEqual({ uri: OLD_URL });
  expect(shownAlerts).toEqual([]);
  expect(logLines()).toHaveLength(1);
});

describe('a picked picture', () => {
  it.each([
    ['me.jpg', 'image/jpeg', 'me.jpg', 'image/jpg'],
    ['x.JPG', 'image/jpeg', 'x.JPG', 'image/JPG'],
    ['scan.2024.png', 'image/png', 'scan.2024.png', 'image/png'],
    ['photo', 'image/png', 'photo.png', 'image/png'],
    ['camera.', 'image/jpeg', 'camera.jpg', 'image/jpg'],
  ])('%s (a picture of type %s) is sent as name, User_id, photo named %s with MIME %s', async (picked, reported, name, type) => {
    const server = setupServer({ [PATH]: Ok({ ProfilePic: 'pictures/new.jpg' }) });
    open();
    imagePickerState.next = pickedImage(picked, 'file:///cache/picked', reported);
    await pressEdit();
    expect(server.last().form).toEqual([
      ['name', name],
      ['User_id', '7'],
      ['photo', expect.objectContaining({ uri: 'file:///cache/picked', name, type })],
    ]);
  });

  it('of the user: shows the new picture, stores it and shows it on every screen', async () => {
    const reply = held();
    setupServer({ [PATH]: reply.reply });
    open();
    imagePickerState.next = pickedImage('me.jpg');
    await pressEdit();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    reply.release(Ok({ ProfilePic: 'pictures/new.jpg' }));
    await advance(300);
    const url = 'http://school.test/pictures/new.jpg';
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(shownPicture()).toEqual({ uri: url });
    expect(await AsyncStorage.getItem('profileImageUrl')).toBe(url);
    expect(currentPictures()).toEqual({ own: url, children: {} });
    expect(shownAlerts).toEqual([]);
  });

  it("of a child: sends the child's id and leaves the user's stored picture alone", async () => {
    const server = setupServer({ [PATH]: Ok({ ProfilePic: 'pictures/child.jpg' }) });
    open({ studentId: '42' });
    imagePickerState.next = pickedImage('kid.jpg');
    await pressEdit();
    await advance(0);
    expect(server.last().form?.[1]).toEqual(['User_id', '42']);
    expect(await AsyncStorage.getItem('profileImageUrl')).toBe(OLD_URL);
    expect(currentPictures()).toEqual({ own: OLD_URL, children: { '42': 'http://school.test/pictures/child.jpg' } });
  });

  it('an empty child id counts as the user', async () => {
    const server = setupServer({ [PATH]: Ok({ ProfilePic: 'p.jpg' }) });
    open({ studentId: '' });
    imagePickerState.next = pickedImage('me.jpg');
    await pressEdit();
    expect(server.last().form?.[1]).toEqual(['User_id', '7']);
  });

  it.each([
    ['no ProfilePic', Ok({})],
    ['a null ProfilePic', Ok({ ProfilePic: null })],
    ['an empty ProfilePic', Ok({ ProfilePic: '' })],
  ])('a success with %s alerts "Something went wrong" and changes nothing', async (_, reply) => {
    setupServer({ [PATH]: reply });
    open();
    imagePickerState.next = pickedImage('me.jpg');
    await pressEdit();
    await advance(299);
    expect(shownAlerts).toEqual([]);
    await advance(1);
    expect(alerts()).toEqual([['Profile Photo', 'Something went wrong']]);
    expect(shownPicture()).toEqual({ uri: OLD_URL });
    expect(currentPictures()).toEqual(NOTHING_CHANGED);
    expect(await AsyncStorage.getItem('profileImageUrl')).toBe(OLD_URL);
  });

  it.each<[string, Reply]>([
    ['"success" in lower case', { envelope: { Result: 'success', Data: { ProfilePic: 'p.jpg' } } }],
    ['a rejection without a Message', refused()],
    ['a rejection with an empty Message', refused('')],
    ['a rejection whose Message is blank', refused(' \n ')],
    ['null Data', Ok(null)],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }],
    ['no connection', offline],
  ])('%s logs "call api:" and alerts the connection text after 300 ms', async (_, reply) => {
    setupServer({ [PATH]: reply });
    open();
    imagePickerState.next = pickedImage('me.jpg');
    await pressEdit();
    await advance(300);
    expect(alerts()).toEqual([['Profile Photo', CONNECTION]]);
    expect(logLines().some((line) => line.startsWith('call api:'))).toBe(true);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(shownPicture()).toEqual({ uri: OLD_URL });
    expect(currentPictures()).toEqual(NOTHING_CHANGED);
    expect(await AsyncStorage.getItem('profileImageUrl')).toBe(OLD_URL);
  });

  it.each<[string, Reply]>([
    ['an answer', refused('The file is larger than 20 MB')],
    ['an HTTP 413 answer', { envelope: { Result: 'Failed', Data: null, Message: 'The file is larger than 20 MB' }, status: 413 }],
  ])('refused by the server with a Message in %s alerts "Something went wrong" and the Message', async (_, reply) => {
    setupServer({ [PATH]: reply });
    open({ studentId: '12' });
    imagePickerState.next = pickedImage('me.jpg');
    await pressEdit();
    await advance(300);
    expect(alerts()).toEqual([['Profile Photo', 'Something went wrong\nThe file is larger than 20 MB']]);
    expect(shownPicture()).toEqual({ uri: OLD_URL });
    expect(currentPictures()).toEqual(NOTHING_CHANGED);
  });

  it('without a file name is not sent and alerts the connection text', async () => {
    const server = setupServer({ [PATH]: Ok({ ProfilePic: 'p.jpg' }) });
    open();
    imagePickerState.next = pickedImage(null);
    await pressEdit();
    await advance(300);
    expect(server.requests).toEqual([]);
    expect(alerts()).toEqual([['Profile Photo', CONNECTION]]);
  });
});

it('a second Edit press while the upload runs does nothing', async () => {
  const reply = held();
  const server = setupServer({ [PATH]: reply.reply });
  open();
  imagePickerState.next = pickedImage('me.jpg');
  await pressEdit();
  await pressEdit();
  expect(imagePickerState.calls).toHaveLength(1);
  expect(server.requests).toHaveLength(1);
  reply.release(Ok({ ProfilePic: 'p.jpg' }));
  await advance(0);
  await pressEdit();
  expect(imagePickerState.calls).toHaveLength(2);
});

it('an upload that ends after the screen closed still stores the picture and shows it elsewhere', async () => {
  const reply = held();
  setupServer({ [PATH]: reply.reply });
  const { unmount } = open();
  imagePickerState.next = pickedImage('me.jpg');
  await pressEdit();
  unmount();
  reply.release(Ok({ ProfilePic: 'pictures/late.jpg' }));
  await advance(300);
  expect(await AsyncStorage.getItem('profileImageUrl')).toBe('http://school.test/pictures/late.jpg');
  expect(currentPictures().own).toBe('http://school.test/pictures/late.jpg');
});

it('shows the placeholder when there is no picture, scaled to fit', () => {
  setupServer();
  renderScreen('ProfilePicture', ProfilePicture, { params: { profilePhoto: '' } });
  expect(shownPicture()).toBe(images.placeholderProfile);
  expect(screen.getByTestId('profile-image').props.resizeMode).toBe('contain');
});
