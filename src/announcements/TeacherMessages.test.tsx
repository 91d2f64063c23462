/*
 * Drives the message audience screen, where class, division and role together bring up a list of
 * users to tick in a dialog. Tests call setup, make the three choices, open the dialog, tick and
 * close it, and then read the users field, the alerts or the route text. The order matters: the
 * dialog stays shut until users are loaded, and Next needs at least one tick.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { dropdownValue } from '@/shell/components/Dropdown';
import { shownAlerts } from '../../test/fakes/alert';
import { held, offline, ok, setupServer, type Reply } from '../../test/fakes/server';
import { advance, renderScreen } from '../../test/render';
import { TeacherMessages } from './TeacherMessages';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const CLASSES = 'api/ProfileAp/FindListClass';
const DIVISIONS = 'api/ProfileAp/FindListDivision';
const ROLES = 'api/ProfileAp/FindListRole';
const USERS = 'api/ProfileAp/FindListUser';

const GRADE_5 = { Class_ID: 1, Class_Title: 'Grade 5' };
const DIVISION_A = { Division_ID: 11, Division_Name: 'A' };
const STUDENTS = { Role_ID: 2, ROLE_NAME: 'Students' };
const PARENTS = { Role_ID: 3, ROLE_NAME: 'Parents' };
/**
 * Builds a user under the property names the server uses. The same record, with isSelected added,
 * later turns up in the route parameters.
 */
const user = (id: string, name: string) => ({ '<ProfileID>k__BackingField': id, '<ViewFullName>k__BackingField': name });
/**
 * Keyed by role id, which the user request sends as SearchUserType: 2 gives three students, 3
 * gives one parent.
 */
const USERS_OF: Record<number, object[]> = {
  2: [user('u-1', 'Karim Mansour'), user('u-2', 'Maya Aziz'), user('u-3', 'Sami Rahal')],
  3: [user('p-1', 'Samir Mansour')],
};

/**
 * Returns once the opening delay of 200 ms is over. An entry in the script takes the place of the
 * default reply for its path, so a test states only what differs.
 */
async function setup(script: Record<string, Reply | ((request: any) => Reply)> = {}) {
  await storeSession({ userId: 't-1' });
  const server = setupServer({
    [CLASSES]: ok([GRADE_5, { Class_ID: 2, Class_Title: 'Grade 6' }]),
    [ROLES]: ok([STUDENTS, PARENTS]),
    // The class with id 1 gets division A and any other gets C, so a change of class always
    // changes the division list.
    [DIVISIONS]: (request) => ok(request.body.Class_ID === 1 ? [DIVISION_A] : [{ Division_ID: 21, Division_Name: 'C' }]),
    [USERS]: (request) => ok(USERS_OF[request.body.SearchUserType] ?? []),
    ...script,
  });
  renderScreen('TeacherMessages', TeacherMessages, { others: ['CalendarMessages'] });
  await advance(200);
  return server;
}

async function choose(label: string, index: number) {
  fireEvent(screen.getByLabelText(label), 'valueChange', dropdownValue(index));
  await advance(0);
}

/** Class, division and role chosen: the user list of the students of Grade 5 A. */
async function chooseAudience() {
  await choose('Classes', 0);
  await choose('Divisions', 0);
  await choose('Roles', 0);
}

/**
 * Matches the start of the name only, so the same helper finds the field before and after names
 * are ticked.
 */
const usersField = () => screen.getByRole('button', { name: /^Users/ });
const openDialog = async () => {
  fireEvent.press(usersField());
  await advance(0);
};
/**
 * A press toggles: on a name already ticked it takes the tick away, which the tests below use.
 */
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Closes by a tap beside the panel; the field's text is read after this.
 */
const closeDialog = async () => {
  fireEvent.press(screen.getByTestId('users-dialog-outside'));
  await advance(0);
};
/**
 * Reads the visible prop because the Modal stays in the tree while closed, so finding it would
 * prove nothing.
 */
const dialogShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe('TeacherMessages', () => {
  // The role is chosen before the division here, the reverse of chooseAudience. Two of the three
  // choices send no request, and the third sends exactly one with all three ids.
  it('asks for the users once class, division and role are chosen, whatever the order', async () => {
    const server = await setup();
    await choose('Classes', 0);
    await choose('Roles', 0);
    expect(server.to(USERS)).toHaveLength(0);
    await choose('Divisions', 0);
    expect(server.to(USERS).map((request) => request.rawBody)).toEqual([
      '{"SearchUserType":2,"SearchClass":1,"searchDivision":11,"SearchFirstName":"","SearchLastName":"","Language_ID":"1"}',
    ]);
  });

  // Ticked as Sami, Karim, Maya, the field reads Karim, Maya, Sami, as in the loaded list.
  it('joins the ticked names in list order, whatever the order of the ticks', async () => {
    await setup();
    await chooseAudience();
    await openDialog();
    expect(dialogShown()).toBe(true);
    tick('Sami Rahal');
    tick('Karim Mansour');
    tick('Maya Aziz');
    expect(screen.getByRole('checkbox', { name: 'Maya Aziz' })).toBeChecked();
    await closeDialog();
    expect(dialogShown()).toBe(false);
    expect(usersField()).toHaveTextContent('Karim Mansour, Maya Aziz, Sami Rahal');

    // The ticks survive closing and reopening, so one more press on Maya takes her out and leaves
    // the other two.
    await openDialog();
    tick('Maya Aziz');
    await closeDialog();
    expect(usersField()).toHaveTextContent('Karim Mansour, Sami Rahal');

    // With the last two ticks removed the field falls back to its label.
    await openDialog();
    tick('Karim Mansour');
    tick('Sami Rahal');
    await closeDialog();
    expect(usersField()).toHaveTextContent('Users');
  });

  it('closes the dialog on Android\'s back as on the outside tap, not on a tap of the panel', async () => {
    await setup();
    await chooseAudience();
    await openDialog();
    // The panel lies inside the area that closes the dialog, so a press on it must not count as a
    // press outside. The tick that follows works only if the dialog is still open.
    fireEvent.press(screen.getByTestId('users-dialog-panel'));
    tick('Maya Aziz');
    expect(dialogShown()).toBe(true);
    // requestClose is the event React Native's Modal raises for Android's back button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await advance(0);
    expect(dialogShown()).toBe(false);
    expect(usersField()).toHaveTextContent('Maya Aziz');
  });

  // With only a class chosen no users have been asked for, so there is nothing to show.
  it('does nothing on a tap of the users field while no users are loaded', async () => {
    await setup();
    await choose('Classes', 0);
    await openDialog();
    expect(dialogShown()).toBe(false);
  });

  it('opens the message calendar with the audience and the ticked users in list order', async () => {
    await setup();
    await chooseAudience();
    await openDialog();
    tick('Sami Rahal');
    tick('Karim Mansour');
    await closeDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(0);
    // The expected users are in list order although Sami was ticked first, and they carry
    // isSelected, since the ticked records are passed on whole.
    const students = [
      { ...user('u-1', 'Karim Mansour'), isSelected: true },
      { ...user('u-3', 'Sami Rahal'), isSelected: true },
    ];
    expect(
      screen.getByText(
        `route:CalendarMessages ${JSON.stringify({ class: GRADE_5, division: DIVISION_A, role: STUDENTS, students })}`,
      ),
    ).toBeOnTheScreen();
  });

  // Each row lacks something different, and the third has a full audience but no tick. The checks
  // follow the press directly, without advancing the clock.
  it.each([
    ['nothing chosen', async () => undefined],
    ['no division', async () => {
      await choose('Classes', 0);
      await choose('Roles', 0);
    }],
    ['nobody ticked', chooseAudience],
  ])('alerts at once on Next with %s', async (_, prepare) => {
    await setup();
    await prepare();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(shownAlerts).toEqual([{ title: 'Messages', message: 'Please select the required info', button: 'OK' }]);
    expect(screen.queryByText(/route:CalendarMessages/)).toBeNull();
  });

  // Another role brings a new list with Samir Mansour in it. Another class also clears the
  // division, so no user list is requested and the dialog cannot open; null stands for that case.
  it.each([
    ['another role', async () => choose('Roles', 1), 'Samir Mansour'],
    ['another class', async () => choose('Classes', 1), null],
  ])('after %s the ticks are gone, the field is cleared and a fresh list has nobody ticked', async (_, change, fresh) => {
    await setup();
    await chooseAudience();
    await openDialog();
    tick('Maya Aziz');
    await closeDialog();
    await change();
    expect(usersField()).toHaveTextContent('Users');
    // Next must alert here, which shows that the old tick is gone from the choice itself and not
    // just from the field's text.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(shownAlerts).toHaveLength(1);
    await openDialog();
    if (fresh) expect(screen.getByRole('checkbox', { name: fresh })).not.toBeChecked();
    else expect(dialogShown()).toBe(false);
  });

  // The user request is still open when the class changes. Its late answer must not fill the list,
  // or the dialog would open with students of the earlier class.
  it('drops the users of a choice that no longer stands', async () => {
    const slow = held();
    await setup({ [USERS]: slow.reply });
    await chooseAudience();
    await choose('Classes', 1);
    slow.release(ok(USERS_OF[2]));
    await advance(0);
    await openDialog();
    expect(dialogShown()).toBe(false);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  // The alert carries the title of the list that failed, not that of the screen; it is read after
  // a further 300 ms.
  it('alerts under "Users" when the user list fails', async () => {
    await setup({ [USERS]: offline });
    await chooseAudience();
    await advance(300);
    expect(shownAlerts).toEqual([
      { title: 'Users', message: 'Something went wrong, please check your internet connection', button: 'OK' },
    ]);
  });
});
