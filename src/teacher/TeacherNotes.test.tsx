/*
 * Drives the TeacherNotes screen through its five dropdowns and checks which lists are asked for,
 * when, and with which ids. The scripted server answers divisions by class and terms by semester,
 * so a wrong id in a request shows up as a wrong list. Held replies let a test change a choice
 * while an answer is still due, to prove that late answers are dropped.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { shownAlerts } from '../../test/fakes/alert';
import { held, offline, ok, setupServer, type RecordedRequest, type Reply } from '../../test/fakes/server';
import { choose, shownList } from '../../test/dropdown';
import { advance, renderScreen } from '../../test/render';
import { TeacherNotes } from './TeacherNotes';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const CLASSES = 'api/ProfileAp/FindListClass';
const DIVISIONS = 'api/ProfileAp/FindListDivision';
const COURSES = 'api/ProfileAp/FindListCourse';
const SEMESTERS = 'api/ProfileAp/FindListTerm';
const TERMS = 'api/profileap/FindListTermSemester';

const classes = [
  { Class_ID: 1, Class_Title: 'Grade 5' },
  { Class_ID: 2, Class_Title: 'Grade 6' },
];
/**
 * Keyed by Class_ID. Both classes have a division named 'A', but with ids 11 and 21, so only the
 * id tells whether the right one was sent.
 */
const divisionsOf: Record<string, object[]> = {
  1: [{ Division_ID: 11, Division_Name: 'A' }],
  2: [{ Division_ID: 21, Division_Name: 'A' }],
};
const semesters = [
  { Term_ID: 1, Term_Name: 'First Semester' },
  { Term_ID: 2, Term_Name: 'Second Semester' },
];
/**
 * Keyed by the semester's Term_ID; the lists share no name, so the labels alone reveal which
 * semester they belong to.
 */
const termsOf: Record<string, object[]> = {
  1: [{ Term_ID: 11, Term_Name: 'First Term' }, { Term_ID: 12, Term_Name: 'Second Term' }],
  2: [{ Term_ID: 21, Term_Name: 'Third Term' }],
};
const course = { Course_ID: 'c-math', Course_Name: 'Mathematics' };

type Script = Record<string, Reply | ((request: RecordedRequest) => Reply)>;

/**
 * Entries of the script replace the default replies by path, being spread last. A function in it
 * sees the request and can answer by its body.
 */
async function setup(script: Script = {}) {
  await storeSession({ userId: '7' });
  const server = setupServer({
    [CLASSES]: ok(classes),
    [DIVISIONS]: (request) => ok(divisionsOf[request.body.Class_ID] ?? []),
    [COURSES]: ok([course]),
    [SEMESTERS]: ok(semesters),
    [TERMS]: (request) => ok(termsOf[request.body.Term_ID] ?? []),
    ...script,
  });
  renderScreen('TeacherNotes', TeacherNotes, { others: ['TeacherAddNote'] });
  await advance(200);
  return server;
}

/**
 * Chooses an entry, then lets the requests it caused be answered before the test goes on.
 */
async function pick(label: string, index: number) {
  choose(label, index);
  await advance(0);
}

const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));
const INTERNET = 'Something went wrong, please check your internet connection';

describe('TeacherNotes', () => {
  it('loads classes and semesters at once; the semesters come without the overlay and even when the classes fail', async () => {
    const semesterAnswer = held();
    // The class list fails at once while the semester list stays open, which separates the effects
    // of the two requests.
    const server = await setup({ [CLASSES]: offline, [SEMESTERS]: semesterAnswer.reply });
    // Side by side, neither waiting for the other's answer.
    expect(server.requests.map((request) => [request.path, request.rawBody]).sort()).toEqual([
      [CLASSES, '{"Teacher_Id":"7","Language_ID":"1"}'],
      [SEMESTERS, '{}'],
    ]);
    // Only the semester request is still due here, so a visible overlay could come from nothing
    // else.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    semesterAnswer.release(ok(semesters));
    await advance(300);
    expect(shownList('Semesters').labels).toEqual(['First Semester', 'Second Semester']);
    expect(shownAlerts).toEqual([{ title: 'Classes', message: INTERNET, button: 'OK' }]);
  });

  it('alerts a failed semester list under "Semesters"', async () => {
    await setup({ [SEMESTERS]: offline });
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Semesters', message: INTERNET, button: 'OK' }]);
  });

  it('asks for the terms once class, division and semester are chosen, and opens the sheet with the five records', async () => {
    const server = await setup();
    await pick('Classes', 0);
    await pick('Divisions', 0);
    // A division before a semester: the courses only.
    expect(server.to(COURSES)).toHaveLength(1);
    expect(server.to(TERMS)).toHaveLength(0);

    await pick('Semesters', 0);
    expect(server.last(TERMS).rawBody).toBe('{"Class_ID":1,"Division_Id":11,"Term_ID":1,"Language_ID":"1"}');
    await pick('Courses', 0);
    next();
    // Everything but the term is chosen at this point, and one missing choice is enough to stop
    // the navigation.
    expect(shownAlerts).toEqual([{ title: 'Notes', message: 'Please select the required info', button: 'OK' }]);

    await pick('Terms', 1);
    next();
    await advance(0);
    // The target route is rendered as text with its params, which shows that whole records are
    // handed over as received, not just their ids.
    expect(
      screen.getByText(
        `route:TeacherAddNote ${JSON.stringify({
          class: classes[0],
          division: divisionsOf[1][0],
          course,
          semester: semesters[0],
          term: termsOf[1][1],
        })}`,
      ),
    ).toBeOnTheScreen();
  });

  it('a new semester reloads only the terms; a new class keeps the semester and empties the terms until a division is chosen', async () => {
    const server = await setup();
    await pick('Classes', 0);
    await pick('Divisions', 0);
    await pick('Courses', 0);
    await pick('Semesters', 0);
    await pick('Terms', 0);

    await pick('Semesters', 1);
    expect(shownList('Courses').chosen).toBe('Mathematics');
    // The term chosen under the first semester is cleared along with the old list.
    expect(shownList('Terms')).toEqual({ labels: ['Third Term'], chosen: '' });
    expect(server.to(COURSES)).toHaveLength(1);

    await pick('Classes', 1);
    expect(shownList('Semesters').chosen).toBe('Second Semester');
    expect(shownList('Terms').labels).toEqual([]);
    // Still the two requests made for the two semesters: a new class has no division yet, so there
    // is nothing to ask the terms for.
    expect(server.to(TERMS)).toHaveLength(2);
    await pick('Divisions', 0);
    // Choosing the division is enough to load the terms, since the semester kept from before, 2,
    // goes into the request.
    expect(server.last(TERMS).body).toEqual({ Class_ID: 2, Division_Id: 21, Term_ID: 2, Language_ID: '1' });
    expect(shownList('Terms').labels).toEqual(['Third Term']);
  });

  it('drops a term list for a semester or class no longer chosen', async () => {
    const forFirst = held();
    // Only the answer for class 1 with semester 1 is held; any other combination is answered at
    // once.
    await setup({ [TERMS]: (request) => (request.body.Term_ID === 1 && request.body.Class_ID === 1 ? forFirst.reply : ok(termsOf[request.body.Term_ID])) });
    await pick('Classes', 0);
    await pick('Divisions', 0);
    await pick('Semesters', 0);
    // The second semester sends a newer request, and its answer must stand when the older one
    // arrives afterwards.
    await pick('Semesters', 1);
    forFirst.release(ok(termsOf[1]));
    await advance(0);
    expect(shownList('Terms').labels).toEqual(['Third Term']);
    screen.unmount();

    // The second case has no newer term request to displace the old one: after the class changes,
    // no division is chosen. The late answer must be dropped because of the class alone.
    const due = held();
    await setup({ [TERMS]: due.reply });
    await pick('Classes', 0);
    await pick('Divisions', 0);
    await pick('Semesters', 0);
    await pick('Classes', 1);
    due.release(ok(termsOf[1]));
    await advance(0);
    expect(shownList('Terms').labels).toEqual([]);
  });
});
