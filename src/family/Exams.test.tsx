/*
 * Drives the exam term list and the timetable screen against a fake server with fake timers. Each
 * test stores a session, sets the server's reply, renders one screen and then moves the clock
 * until the load is done. The checks cover the exact request text, the params handed to the next
 * screen, the order of the rows, and which of the notice and the connection alert appears.
 */
import { fireEvent } from '@testing-library/react-native';
import { leftToRight } from '@/shell/bidi';
import { logLines } from '@/platform/log';
import { advance, renderScreen } from '../../test/render';
import { storeSession } from '../../test/session';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { offline, ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { Exams } from './Exams';
import { ExamsDetails } from './ExamsDetails';

// Timers stand still until a test calls `advance`, so each wait below is exact and costs no real
// time.
jest.useFakeTimers();

const TERMS = 'api/ProfileAp/FindListTerm';
const DETAILS = 'api/ProfileAp/FindJoinCourcesViewModelAp';
const connectionAlert = {
  title: 'Exams',
  message: 'Something went wrong, please check your internet connection',
  button: 'OK',
};

/**
 * `isParent` is stored as JSON text, `'true'` or `'false'`. The user id is fixed at 7, so a 7 in a
 * request body comes from the session and a 42 from the route.
 */
async function signIn(parent: boolean) {
  await storeSession({ isParent: JSON.stringify(parent), userId: '7' });
}

/**
 * Wraps the days in one class with one division, the nesting the screen reads. `days` is `unknown`
 * so that a test can also pass something that is not a list, such as `'soon'`.
 */
const timetable = (days: unknown) => [{ '<JoinClass>k__BackingField': [{ JoinDivision: [{ JoinDate: days }] }] }];

describe('Exams', () => {
  it('lists the terms of a parent\'s child and opens a term\'s timetable with its id as it came', async () => {
    await signIn(true);
    // Right-to-left direction is what turns `Language_ID` into "2" below; the student test leaves
    // it alone and gets "1".
    directionState.rtl = true;
    const server = setupServer({
      [TERMS]: ok([
        { Term_ID: 12, Term_Name: 'First term' },
        { Term_ID: 13, Term_Name: 'Second term' },
      ]),
    });
    const view = renderScreen('Exams', Exams, { params: { studentId: '42' }, others: ['ExamsDetails'] });
    await advance(200);

    // Comparing the raw text pins the key order and the types as well: `ParentTerm` goes out as a
    // number, the language as a string.
    expect(server.last(TERMS).rawBody).toBe('{"ParentTerm":0,"USER_ID":"42","Language_ID":"2"}');
    expect(view.queryByText('No Exams Available')).toBeNull();
    fireEvent.press(view.getByLabelText('Second term'));
    await advance(0);
    // The id 13 stays a number on its way to the details; the next test has `'3'`, which stays a
    // string.
    expect(view.getByText('route:ExamsDetails {"title":"Second term","termId":13,"studentId":"42"}')).toBeTruthy();
  });

  it('passes an empty student id on for a student', async () => {
    await signIn(false);
    const server = setupServer({ [TERMS]: ok([{ Term_ID: '3', Term_Name: 'Final' }]) });
    const view = renderScreen('Exams', Exams, { others: ['ExamsDetails'] });
    await advance(200);

    expect(server.last(TERMS).rawBody).toBe('{"ParentTerm":0,"USER_ID":"7","Language_ID":"1"}');
    fireEvent.press(view.getByLabelText('Final'));
    await advance(0);
    // Without route params the id is passed on as an empty string, not as the stored 7; the
    // timetable screen resolves it when it builds its own request.
    expect(view.getByText('route:ExamsDetails {"title":"Final","termId":"3","studentId":""}')).toBeTruthy();
  });

  it.each<[string, Reply, boolean]>([
    ['an empty list', ok([]), false],
    ['null Data', ok(null), true],
    ['no connection', offline, true],
  ])('with %s shows the notice or the connection alert', async (_case, reply, alerts) => {
    await signIn(false);
    setupServer({ [TERMS]: reply });
    const view = renderScreen('Exams', Exams);
    await advance(200);
    // Runs the clock on after the load, so an alert that comes up a little later is still counted,
    // and its absence means something.
    await advance(300);

    expect(shownAlerts).toEqual(alerts ? [connectionAlert] : []);
    // The two outcomes exclude each other: the notice shows exactly when no alert is expected.
    expect(view.queryByText('No Exams Available') !== null).toBe(!alerts);
  });
});

describe('ExamsDetails', () => {
  function openDetails(params: object = { title: 'First term', termId: 12, studentId: '' }) {
    return renderScreen('ExamsDetails', ExamsDetails, { params });
  }

  // Returns the matching texts in the order they are drawn, so that comparing arrays checks the
  // order and not just the presence.
  const shownTexts = (view: ReturnType<typeof openDetails>, pattern: RegExp) =>
    view.queryAllByText(pattern).map((node) => node.props.children);

  it('shows the days from last to first, each day\'s exams in their order, an empty day with its header', async () => {
    await signIn(false);
    setupServer({
      [DETAILS]: ok(
        timetable([
          { Date: 'Day 1', JoinCourse: [{ Course: 'Maths', Time: '8:00' }, { Course: 'Physics', Time: '10:00' }] },
          { Date: 'Day 2', JoinCourse: [] },
          { Date: 'Day 3', JoinCourse: [{ Course: 'Arabic', Time: '9:00' }] },
        ]),
      ),
    });
    const view = openDetails();
    await advance(200);

    // The days are reversed, but the exams inside a day are not: Day 1 is last, and still has
    // Maths before Physics. Day 2 keeps its header although it has no exams.
    expect(shownTexts(view, /^Day \d$/)).toEqual(['Day 3', 'Day 2', 'Day 1']);
    expect(shownTexts(view, /^(Maths|Physics|Arabic)$/)).toEqual(['Arabic', 'Maths', 'Physics']);
    // The row passes the time through `leftToRight`, so the lookup has to use the same converted
    // text.
    expect(view.getByText(leftToRight('10:00'))).toBeTruthy();
    expect(view.queryByText('No Exams Available')).toBeNull();
  });

  // The numeric term id 12 must leave as "12" in quotes. An empty student id is replaced by the
  // stored 7, while the parent's 42 is used as given.
  it.each([
    ['a student, with the stored user id', false, '', '{"studentId":"7","Termid":"12","Language_ID":"1"}'],
    ['a parent, with the child', true, '42', '{"studentId":"42","Termid":"12","Language_ID":"1"}'],
  ])('asks for %s and the term id as text', async (_case, parent, studentId, body) => {
    await signIn(parent);
    const server = setupServer({ [DETAILS]: ok([]) });
    openDetails({ title: 'First term', termId: 12, studentId });
    await advance(200);
    expect(server.last(DETAILS).rawBody).toBe(body);
  });

  // Answers that hold no exams give the notice, answers whose shape cannot be read give the alert,
  // and a rejection gives neither of the two on this screen.
  it.each<[string, 'notice' | 'alert' | 'nothing', Reply]>([
    ['null Data', 'notice', ok(null)],
    ['an empty list', 'notice', ok([])],
    ['no exam days', 'notice', ok(timetable([]))],
    ['no class list', 'alert', ok([{}])],
    ['an empty division list', 'alert', ok([{ '<JoinClass>k__BackingField': [{ JoinDivision: [] }] }])],
    ['days that are not a list', 'alert', ok(timetable('soon'))],
    ['an object for Data', 'alert', ok({ JoinDate: [] })],
    ['an HTML error page', 'alert', { text: '<html>502</html>', status: 502 }],
    ['a rejection', 'nothing', refused('nope')],
  ])('with %s: %s', async (_case, outcome, reply) => {
    await signIn(false);
    setupServer({ [DETAILS]: reply });
    const view = openDetails();
    await advance(200);
    await advance(300);

    expect(shownAlerts).toEqual(outcome === 'alert' ? [connectionAlert] : []);
    expect(view.queryByText('No Exams Available') !== null).toBe(outcome === 'notice');
    // The overlay has to go in each of these cases, also when reading the answer throws.
    expect(view.queryByTestId('busy-overlay')).toBeNull();
    // An alert comes with a log line that starts with `call api:`, while a rejection is logged as
    // `Result failed`, so the log tells the two apart.
    if (outcome === 'alert') expect(logLines().some((line) => line.startsWith('call api:'))).toBe(true);
    if (outcome === 'nothing') expect(logLines()).toContain('Result failed');
  });
});
