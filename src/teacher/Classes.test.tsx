/*
 * Runs the Classes screen against a scripted server under fake timers, from the first class list
 * to the jump to the calendar. Each test calls setup, which stores a session, installs the replies
 * and renders, then chooses by position through pick, which also lets the answer arrive. Results
 * are read from the bodies the server recorded, the labels and choice each dropdown shows, the
 * alerts raised and the text drawn for the calendar's route. The later tests replace one or two
 * replies with held or failing ones to check late answers and errors.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { shownAlerts } from '../../test/fakes/alert';
import { held, offline, ok, refused, setupServer, type RecordedRequest, type Reply } from '../../test/fakes/server';
import { choose, shownList } from '../../test/dropdown';
import { advance, renderScreen } from '../../test/render';
import { Classes } from './Classes';
import { storeSession } from '../../test/session';

// Time moves only through advance, so a test decides when an answer or a delayed effect lands.
jest.useFakeTimers();

const CLASSES = 'api/ProfileAp/FindListClass';
const DIVISIONS = 'api/ProfileAp/FindListDivision';
const COURSES = 'api/ProfileAp/FindListCourse';

const classes = [
  { Class_ID: 1, Class_Title: 'Grade 5', Cycle_ID: 3 },
  { Class_ID: 2, Class_Title: 'Grade 6', Cycle_ID: 3 },
];
/**
 * Keyed by Class_ID; the numeric id in a request body becomes the string key on lookup. The two
 * classes differ in length, A and B against A alone, so a test can tell whose list is shown.
 */
const divisionsOf: Record<string, object[]> = {
  1: [{ Division_ID: 11, Division_Name: 'A' }, { Division_ID: 12, Division_Name: 'B' }],
  2: [{ Division_ID: 21, Division_Name: 'A' }],
};
/**
 * Keyed by Division_ID. Division 21 belongs to class 2 and has a course found nowhere else, which
 * proves that the new class's choice was used.
 */
const coursesOf: Record<string, object[]> = {
  11: [{ Course_ID: 'c-math', Course_Name: 'Mathematics' }, { Course_ID: 'c-eng', Course_Name: 'English' }],
  12: [{ Course_ID: 'c-math', Course_Name: 'Mathematics' }],
  21: [{ Course_ID: 'c-sci', Course_Name: 'Science' }],
};

/**
 * A reply is either fixed for its path or computed from the request, which lets one path answer
 * differently for each class or division.
 */
type Script = Record<string, Reply | ((request: RecordedRequest) => Reply)>;

/**
 * The session is stored before rendering because the first request already carries its user id, as
 * Teacher_Id "7". The script is spread last, so a test's reply replaces the default for the same
 * path.
 */
async function setup(script: Script = {}) {
  await storeSession({ userId: '7' });
  const server = setupServer({
    [CLASSES]: ok(classes),
    [DIVISIONS]: (request) => ok(divisionsOf[request.body.Class_ID] ?? []),
    [COURSES]: (request) => ok(coursesOf[request.body.Division_ID] ?? []),
    ...script,
  });
  renderScreen('Classes', Classes, { others: ['Calendar'] });
  await advance(200);
  return server;
}

/**
 * Advancing by 0 lets the answer to the choice settle, so the next list is filled before the
 * following pick.
 */
async function pick(label: string, index: number) {
  choose(label, index);
  await advance(0);
}

const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

describe('Classes', () => {
  it('chains class, division and course in wire order and opens the calendar with the three records', async () => {
    const server = await setup();
    expect(server.to(CLASSES).map((request) => request.rawBody)).toEqual(['{"Teacher_Id":"7","Language_ID":"1"}']);
    expect(shownList('Classes')).toEqual({ labels: ['Grade 5', 'Grade 6'], chosen: '' });

    await pick('Classes', 0);
    expect(server.last(DIVISIONS).rawBody).toBe('{"Teacher_Id":"7","Class_ID":1,"Language_ID":"1"}');
    await pick('Divisions', 0);
    expect(server.last(COURSES).rawBody).toBe('{"Teacher_Id":"7","Class_ID":1,"Division_ID":11,"Language_ID":"1"}');
    await pick('Courses', 1);
    // One request for each list: choosing a course asks the server nothing more.
    expect(server.requests).toHaveLength(3);

    // The expected route text holds the wire records unchanged: Grade 5, division 11 and the
    // second course, English.
    next();
    await advance(0);
    expect(
      screen.getByText(
        `route:Calendar ${JSON.stringify({
          class: classes[0],
          division: divisionsOf[1][0],
          course: coursesOf[11][1],
        })}`,
      ),
    ).toBeOnTheScreen();
  });

  it('blanks the lists below a new class, asks again for the same position of a new list, and alerts at Next until all three are chosen', async () => {
    const server = await setup();
    next();
    expect(shownAlerts).toEqual([{ title: 'Classes', message: 'Please select the required info', button: 'OK' }]);

    await pick('Classes', 0);
    await pick('Divisions', 0);
    await pick('Courses', 0);
    // All three levels are chosen at this point, so the change of class has both a division and a
    // course to clear.
    await pick('Classes', 1);
    expect(shownList('Divisions')).toEqual({ labels: ['A'], chosen: '' });
    expect(shownList('Courses')).toEqual({ labels: [], chosen: '' });
    next();
    expect(shownAlerts).toHaveLength(2);

    // The same first position, in the new class's list, is a new choice.
    await pick('Divisions', 0);
    expect(server.last(COURSES).body.Division_ID).toBe(21);
    expect(shownList('Courses')).toEqual({ labels: ['Science'], chosen: '' });
    // The division is chosen again but the course is not, so this press still alerts and makes the
    // third.
    next();
    expect(shownAlerts).toHaveLength(3);
    await pick('Courses', 0);
    next();
    await advance(0);
    expect(screen.getByText(/^route:Calendar .*"Course_ID":"c-sci"/)).toBeOnTheScreen();
  });

  it('drops answers for a class or division no longer chosen', async () => {
    // Held replies stay pending until released, which puts an old answer after the newer choice.
    const forFirstClass = held();
    const forFirstDivision = held();
    await setup({
      [DIVISIONS]: (request) => (request.body.Class_ID === 1 ? forFirstClass.reply : ok(divisionsOf[request.body.Class_ID])),
      [COURSES]: (request) => (request.body.Division_ID === 11 ? forFirstDivision.reply : ok(coursesOf[request.body.Division_ID])),
    });
    await pick('Classes', 0);
    await pick('Classes', 1);
    forFirstClass.release(ok(divisionsOf[1]));
    await advance(0);
    // The late answer would have shown A and B; A alone means class 2's list stayed.
    expect(shownList('Divisions').labels).toEqual(['A']);

    // A course list still due when the class changes does not fill the new class's list.
    await pick('Classes', 0);
    await pick('Divisions', 0);
    await pick('Classes', 1);
    forFirstDivision.release(ok(coursesOf[11]));
    await advance(0);
    expect(shownList('Courses').labels).toEqual([]);
    // Dropped answers must still end the busy state, or the overlay would stay over the form.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  // The last column gives the positions to choose first so that the failing list is requested at
  // all: [0, 0] picks Grade 5, then its division A, and that asks for courses.
  it.each([
    ['class', CLASSES, 'Classes', [] as number[]],
    ['division', DIVISIONS, 'Divisions', [0]],
    ['course', COURSES, 'Courses', [0, 0]],
  ])('a failed %s list alerts under its own title; a rejected one is silent and leaves it empty', async (_, path, title, before) => {
    const labels = ['Classes', 'Divisions'];
    for (const [reply, alerts] of [
      [refused('No'), []],
      [offline, [{ title, message: 'Something went wrong, please check your internet connection', button: 'OK' }]],
    ] as [Reply, object[]][]) {
      // Emptied in place because the array is an import shared with the fake; the second round
      // then counts only its own alerts.
      shownAlerts.length = 0;
      await setup({ [path]: reply });
      // The entry's index selects the dropdown: 0 is Classes, 1 is Divisions.
      for (const [level, index] of before.entries()) await pick(labels[level], index);
      await advance(300);
      expect(shownList(title).labels).toEqual([]);
      expect(shownAlerts).toEqual(alerts);
      // The second round renders a fresh screen, so the first must be gone before it.
      screen.unmount();
    }
  });
});
