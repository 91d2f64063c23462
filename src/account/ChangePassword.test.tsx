/*
 * Drives the password form through the rendered screen against a fake server: the local checks
 * that alert at once and send nothing, the exact body of an accepted change, the alert for each
 * kind of answer, and the lock against a second press. Fake timers are on throughout, so a test
 * moves the clock itself with advance. A reply made with held stays open until the test releases
 * it, which lets the test look at the screen in the middle of a request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { logLines } from '@/platform/log';
import { advance, renderScreen } from '../../test/render';
import { shownAlerts } from '../../test/fakes/alert';
import { held, Ok, offline, setupServer, type Reply } from '../../test/fakes/server';
import { ChangePassword } from './ChangePassword';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const PATH = 'api/ProfileAp/ChangePassword';

beforeEach(async () => {
  await storeSession({ userId: '7' });
});

function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Old Password'), oldPassword);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), newPassword);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirmPassword);
}

/**
 * Advancing by zero lets the work started by the press run, without using up any of the 300 ms
 * that an alert waits after an answer.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await advance(0);
}

const alerts = () => shownAlerts.map((alert) => [alert.title, alert.message]);

it('hides the typed characters', () => {
  setupServer();
  renderScreen('ChangePassword', ChangePassword);
  for (const placeholder of ['Old Password', 'New Password', 'Confirm Password']) {
    expect(screen.getByPlaceholderText(placeholder).props.secureTextEntry).toBe(true);
  }
});

// The rows follow the order of the checks, and only the first failure is told: three empty fields
// report just the old password, and "same" three times is reported as unchanged although the
// confirmation matches. The last two rows miss the new password by one capital and by one trailing
// space.
it.each([
  ['', '', '', 'Old password is empty'],
  ['old', '', 'x', 'New password is empty'],
  ['same', 'same', 'same', 'Your new password is same as your old password'],
  ['old', 'new1', 'new2', 'Password not confirmed'],
  ['old', 'new1', 'New1', 'Password not confirmed'],
  ['old', 'new1', 'new1 ', 'Password not confirmed'],
])('old %j, new %j, confirm %j: alerts %j at once and sends nothing', async (oldPassword, newPassword, confirm, text) => {
  const server = setupServer({ [PATH]: Ok() });
  renderScreen('ChangePassword', ChangePassword);
  fill(oldPassword, newPassword, confirm);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(alerts()).toEqual([['Change Password', text]]);
  // The alert was already up before any time passed; these 300 ms give a request that should not
  // exist the chance to show itself.
  await advance(300);
  expect(server.requests).toEqual([]);
});

it('compares exactly: a new password differing from the old only in case is sent', async () => {
  const server = setupServer({ [PATH]: Ok() });
  renderScreen('ChangePassword', ChangePassword);
  fill('Secret', 'secret', 'secret');
  await submit();
  // Compared as raw text, so the order of the keys is fixed as well as their values.
  expect(server.last().rawBody).toBe('{"UserId":"7","OldPassword":"Secret","NewPassword":"secret","ConfirmPassword":"secret"}');
});

it.each<[string, string, Reply]>([
  ['"Success"', 'Your password has been successfully changed', Ok()],
  ['a rejection with an ErrorMessage', 'Old password is wrong', { envelope: { Result: 'Failed', ErrorMessage: 'Old password is wrong' } }],
  ['a rejection with an empty ErrorMessage', 'Something went wrong', { envelope: { Result: 'Failed', ErrorMessage: '' } }],
  ['a rejection with only a Message', 'Something went wrong', { envelope: { Result: 'Failed', Message: 'not this one' } }],
  ['"success" in lower case', 'Something went wrong', { envelope: { Result: 'success' } }],
  ['no connection', 'Something went wrong, please check your internet connection', offline],
])('%s: alerts %j after 300 ms and keeps the typed text', async (_, text, reply) => {
  const answer = held();
  setupServer({ [PATH]: answer.reply });
  renderScreen('ChangePassword', ChangePassword);
  fill('old-pass', 'new-pass', 'new-pass');
  await submit();
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  answer.release(reply);
  await advance(0);
  // One millisecond short of the delay: the overlay is already gone, but the alert must still be
  // waiting.
  await advance(299);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(shownAlerts).toEqual([]);
  await advance(1);
  expect(alerts()).toEqual([['Change Password', text]]);
  expect(['Old Password', 'New Password', 'Confirm Password'].map((p) => screen.getByPlaceholderText(p).props.value)).toEqual([
    'old-pass',
    'new-pass',
    'new-pass',
  ]);
  // Every typed password here contains "pass", so one pattern finds any of them in the log. It is
  // case-sensitive, so "ChangePassword" in a logged path does not trip it.
  expect(logLines().join('\n')).not.toMatch(/pass/);
});

it('a second Submit while the request runs sends nothing more', async () => {
  const answer = held();
  const server = setupServer({ [PATH]: answer.reply });
  renderScreen('ChangePassword', ChangePassword);
  fill('old', 'new1', 'new1');
  // Both presses come before the clock or any promise moves on, so the second meets the first at
  // its earliest stage.
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await advance(0);
  answer.release(Ok());
  await advance(300);
  expect(server.requests).toHaveLength(1);
});
