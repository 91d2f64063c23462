/*
 * Drives the audience screen through its dropdowns and its Next button against a scripted server.
 * Most tests call setup, pick entries with choose, and then read the requests sent, the alerts
 * shown, or the text that stands in for the calendar route with its parameters. Time is faked, so
 * nothing loads or settles until a test advances the clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { dropdownValue } from '@/shell/components/Dropdown';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { held, offline, ok, setupServer, type Reply } from '../../test/fakes/server';
import { advance, renderScreen } from '../../test/render';
import { pickerShown } from '../../test/dropdown';
import { TeacherEvents } from './TeacherEvents';
import { storeSession } from '../../test/session';

// The delays of 200 and 300 ms are stepped through by hand, which lets a test look at the moment
// just before one ends.
jest.useFakeTimers();

const CLASSES = 'api/ProfileAp/FindListClass';
const DIVISIONS = 'api/ProfileAp/FindListDivision';
const ROLES = 'api/ProfileAp/FindListRole';

const GRADE_5 = { Class_ID: 1, Class_Title: 'Grade 5' };
const GRADE_6 = { Class_ID: 2, Class_Title: 'Grade 6' };
/**
 * Keyed by class id. The two classes share no division name, so a leftover list is recognised at
 * once.
 */
const DIVISIONS_OF: Record<number, object[]> = {
  1: [{ Division_ID: 11, Division_Name: 'A' }, { Division_ID: 12, Division_Name: 'B' }],
  2: [{ Division_ID: 21, Division_Name: 'C' }],
};
// Two roles share a name: the one passed on is the first of them.
const ROLES_LIST = [
  { Role_ID: 2, ROLE_NAME: 'Students' },
  { Role_ID: 3, ROLE_NAME: 'Parents' },
  { Role_ID: 9, ROLE_NAME: 'Parents' },
];

/**
 * The session comes first, because the requests carry its user id. The script is spread last and
 * so replaces the default reply of the same path. The final 200 ms run out the opening delay, so
 * the class and role requests have gone out on return.
 */
async function setup(script: Record<string, Reply | ((request: any) => Reply)> = {}) {
  await storeSession({ userId: 't-1' });
  const server = setupServer({
    [CLASSES]: ok([GRADE_5, GRADE_6]),
    [ROLES]: ok(ROLES_LIST),
    // Answers by the class asked for; an id outside the table gets an empty list.
    [DIVISIONS]: (request) => ok(DIVISIONS_OF[request.body.Class_ID] ?? []),
    ...script,
  });
  // CalendarEvents is named so that going there has a target, whose text then shows the
  // parameters.
  renderScreen('TeacherEvents', TeacherEvents, { others: ['CalendarEvents'] });
  await advance(200);
  return server;
}

/**
 * The index counts the real entries, so 0 is the first class and not the blank one.
 */
async function choose(label: string, index: number) {
  fireEvent(screen.getByLabelText(label), 'valueChange', dropdownValue(index));
  await advance(0);
}

/** The labels a list offers after its "none chosen" entry, and the one it shows as chosen. */
function dropdown(label: string) {
  // The blank entry is number 0. With the blank, A and B, a selected 2 gives the labels A and B
  // and the chosen B; a selected 0 gives null.
  const { labels, selected } = pickerShown(label);
  return { labels: labels.slice(1), chosen: selected > 0 ? labels[selected] : null };
}

const next = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await advance(0);
};

describe('TeacherEvents', () => {
  // Does its own setup, since the shared one would already have passed the delay. Nothing has been
  // sent at 150 ms, both requests have at 200.
  it('asks for the classes and roles 200 ms after opening, in English whatever the interface', async () => {
    // Set before rendering, so a language taken from the direction would show in the body; the
    // class request still has "1".
    directionState.rtl = true;
    await storeSession({ userId: 't-1' });
    const server = setupServer({ [CLASSES]: ok([GRADE_5]), [ROLES]: ok(ROLES_LIST) });
    renderScreen('TeacherEvents', TeacherEvents);
    await advance(150);
    expect(server.requests).toHaveLength(0);
    await advance(50);
    expect(server.to(CLASSES).map((request) => request.rawBody)).toEqual(['{"Teacher_Id":"t-1","Language_ID":"1"}']);
    expect(server.to(ROLES).map((request) => request.rawBody)).toEqual(['{}']);
  });

  // The last row picks role entry 2, whose id is 9, yet expects the record with id 3: both are
  // called Parents, and the first of that name is passed on.
  it.each([
    ['a class only', [['Classes', 0]], { class: GRADE_5, division: null, role: null }],
    ['a class and a role, no division', [['Classes', 1], ['Roles', 0]], { class: GRADE_6, division: null, role: ROLES_LIST[0] }],
    [
      'a class, a division and the second of two roles of one name',
      [['Classes', 0], ['Divisions', 1], ['Roles', 2]],
      { class: GRADE_5, division: DIVISIONS_OF[1][1], role: ROLES_LIST[1] },
    ],
  ] as const)('Next with %s opens the event calendar for it', async (_, choices, params) => {
    await setup();
    for (const [label, index] of choices) await choose(label, index);
    await next();
    expect(screen.getByText(`route:CalendarEvents ${JSON.stringify(params)}`)).toBeOnTheScreen();
  });

  it('takes a chosen role back with the blank entry: the calendar opens for no role', async () => {
    await setup();
    await choose('Classes', 0);
    await choose('Roles', 1);
    // An empty value is what the blank entry sends; choose cannot send it, as it works with real
    // entries.
    fireEvent(screen.getByLabelText('Roles'), 'valueChange', '');
    await advance(0);
    expect(dropdown('Roles').chosen).toBeNull();
    await next();
    expect(screen.getByText(`route:CalendarEvents ${JSON.stringify({ class: GRADE_5, division: null, role: null })}`)).toBeOnTheScreen();
  });

  // The alert is checked without advancing the clock, which proves that it does not wait for a
  // timer.
  it('alerts at once on Next without a class, and stays', async () => {
    await setup();
    await choose('Roles', 0);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(shownAlerts).toEqual([{ title: 'Events', message: 'Please select the required info', button: 'OK' }]);
    expect(screen.queryByText(/route:CalendarEvents/)).toBeNull();
  });

  it('chains the division list to the class: blanked and reloaded by another class, kept by the same one', async () => {
    const server = await setup();
    await choose('Classes', 0);
    expect(server.last(DIVISIONS).rawBody).toBe('{"Teacher_Id":"t-1","Class_ID":1,"Language_ID":"1"}');
    await choose('Divisions', 1);
    await choose('Roles', 1);
    expect(dropdown('Divisions')).toEqual({ labels: ['A', 'B'], chosen: 'B' });

    // Choosing the class already chosen sends nothing: the count stays at one and B stays
    // selected.
    await choose('Classes', 0);
    expect(server.to(DIVISIONS)).toHaveLength(1);
    expect(dropdown('Divisions').chosen).toBe('B');

    // Another class replaces A and B with C and clears the division, but leaves the role, which
    // does not depend on the class.
    await choose('Classes', 1);
    expect(dropdown('Divisions')).toEqual({ labels: ['C'], chosen: null });
    expect(dropdown('Roles').chosen).toBe('Parents');
  });

  // The first class's answer is held back until the second class has its own. Released late, it
  // must neither replace C nor leave the overlay up.
  it('drops the divisions of a class that is no longer chosen', async () => {
    const slow = held();
    await setup({ [DIVISIONS]: (request) => (request.body.Class_ID === 1 ? slow.reply : ok(DIVISIONS_OF[2])) });
    await choose('Classes', 0);
    await choose('Classes', 1);
    slow.release(ok(DIVISIONS_OF[1]));
    await advance(0);
    expect(dropdown('Divisions').labels).toEqual(['C']);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  // The role reply is held so that the overlay can be checked while the request is still open, and
  // again after it fails.
  it('loads the roles without the overlay; their failure alerts under "Roles" and Next still goes on', async () => {
    const roles = held();
    await setup({ [ROLES]: roles.reply });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    roles.release(offline);
    await advance(0);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await advance(300);
    expect(shownAlerts).toEqual([
      { title: 'Roles', message: 'Something went wrong, please check your internet connection', button: 'OK' },
    ]);
    // The roles are optional, so a class is enough to go on even though their list never came.
    await choose('Classes', 0);
    await next();
    expect(screen.getByText(/route:CalendarEvents/)).toBeOnTheScreen();
  });

  // The divisions are requested only after a class is chosen, hence the one choice in that row;
  // the class list fails on opening.
  it.each([
    ['classes', { [CLASSES]: offline }, [], 'Classes'],
    ['divisions', { [DIVISIONS]: offline }, [['Classes', 0]], 'Divisions'],
  ] as const)('a failed %s list alerts under its own title', async (_, script, choices, title) => {
    await setup(script);
    for (const [label, index] of choices) await choose(label, index);
    await advance(300);
    expect(shownAlerts).toEqual([
      { title, message: 'Something went wrong, please check your internet connection', button: 'OK' },
    ]);
  });
});
