import { fireEvent, type RenderResult } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Colors } from '@/shell/Colors';
import { selectLanguage } from '@/shell/strings';
import { advance, renderScreen } from '../../test/render';
import { storeSession } from '../../test/session';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { held, offline, ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { Notes } from './Notes';
import { NotesDetails } from './NotesDetails';

jest.useFakeTimers();

const TERMS = 'api/ProfileAp/FindListTerm';
const CARD = 'api/ProfileAp/FindPrintStudentPS';
const B = (name: string) => `<${name}>k__BackingField`;
const connectionAlert = {
  title: 'Notes',
  message: 'Something went wrong, please check your internet connection',
  button: 'OK',
};

async function signIn(parent: boolean) {
  await storeSession({ isParent: JSON.stringify(parent), userId: '7' });
}

afterEach(() => selectLanguage('en'));

const skill = (name: string | null, maxMark: unknown, grades: unknown[] | null, average: unknown) => ({
  ...(name === null ? {} : { [B('Name')]: name }),
  [B('MaximumMark')]: maxMark,
  [B('SemesterPS')]: [{ [B('TermPS')]: grades && grades.map((grade) => ({ [B('Grade')]: grade })) }],
  [B('Average')]: average,
});

const gradedCard = {
  [B('TablePSAH')]: [
    {
      [B('MaximumMarkName')]: 'Max Mark',
      [B('SemesterPS')]: [
        {
          [B('TotalGradeName')]: 'Semester',
          [B('TermPS')]: [
            { [B('TermName')]: 'First term', [B('CoefficientGrade')]: 40 },
            { [B('TermName')]: 'Second term', [B('CoefficientGrade')]: 60 },
          ],
        },
      ],
      [B('ItemCoursePS')]: [
        { [B('Name')]: 'Maths', [B('ItemSkilsPS')]: [skill('Exams', '20', ['11', '13'], '12.2'), skill(null, ' ', null, '17.5')] },
      ],
    },
  ],
  [B('TablePR')]: [],
  [B('TotalGrad')]: '45',
  [B('CoefficientGrade')]: '100',
  [B('SuccessGrade')]: 'Repeats the year',
};

const kgSkill = (name: string, ...values: (string | null)[]) => ({
  [B('Name')]: name,
  [B('FirstTermValue')]: values[0] ?? null,
  [B('SecondTermValue')]: values[1] ?? null,
  [B('ThirdTermValue')]: values[2] ?? null,
  [B('FourthTermValue')]: values[3] ?? null,
});
const kgSubject = (course: string, skills: object[]) => ({
  [B('ItemCoursePR')]: [{ [B('Name')]: course, [B('ItemSkilsPR')]: skills }],
});

// Three subjects: the third, Drawing, holds a skill that improved over the year.
const kgCard = {
  [B('TablePSAH')]: null,
  [B('TablePR')]: [
    {
      [B('ItemSubjectPR')]: [
        kgSubject('Letters', [kgSkill('Writes own name', null, null, 'Very good')]),
        kgSubject('Numbers', [kgSkill('Counts to ten')]),
        kgSubject('Drawing', [kgSkill('Colours', 'Needs practice', 'Good', 'Excellent')]),
      ],
    },
  ],
};

describe('Notes', () => {
  it('asks for the terms in English under Arabic and opens a report card with the term id as it came', async () => {
    await signIn(true);
    directionState.rtl = true;
    const server = setupServer({ [TERMS]: ok([{ Term_ID: 12, Term_Name: 'First term' }]) });
    const view = renderScreen('Notes', Notes, { params: { studentId: 42 }, others: ['NotesDetails'] });
    await advance(200);

    expect(server.last(TERMS).rawBody).toBe('{"ParentTerm":0,"USER_ID":42,"Language_ID":"1"}');
    fireEvent.press(view.getByLabelText('First term'));
    await advance(0);
    expect(view.getByText('route:NotesDetails {"title":"First term","termId":12,"studentId":42}')).toBeTruthy();
  });

  it.each<[string, Reply, boolean]>([
    ['an empty list', ok([]), false],
    ['no connection', offline, true],
    ['a body that is not JSON', { text: 'Bad gateway' }, true],
  ])('with %s shows the notice or the connection alert', async (_case, reply, alerts) => {
    await signIn(false);
    setupServer({ [TERMS]: reply });
    const view = renderScreen('Notes', Notes);
    await advance(200);
    await advance(300);

    expect(shownAlerts).toEqual(alerts ? [connectionAlert] : []);
    expect(view.queryByText('No Notes Available') !== null).toBe(!alerts);
  });
});

describe('NotesDetails', () => {
  const openCard = (params: object = { title: 'First term', termId: '5', studentId: '' }) =>
    renderScreen('NotesDetails', NotesDetails, { params });

  it('under Arabic shows the empty text under the spinner, then asks in Arabic with the term id unchanged', async () => {
    await signIn(true);
    directionState.rtl = true;
    selectLanguage('ar');
    const answer = held();
    const server = setupServer({ [CARD]: answer.reply });
    const view = openCard({ title: 'First term', termId: 12, studentId: '42' });

    expect(view.getByText('ليس هناك علامات متاحة')).toBeTruthy();
    await advance(200);
    expect(view.getByTestId('busy-overlay')).toBeTruthy();
    expect(server.last(CARD).rawBody).toBe('{"studentId":"42","Termid":12,"Language_ID":"2"}');

    answer.release(ok(kgCard));
    await advance(0);
    expect(view.queryByTestId('busy-overlay')).toBeNull();
    expect(view.queryByText('ليس هناك علامات متاحة')).toBeNull();
    expect(view.getByText('Very good')).toBeTruthy();
    expect(view.getAllByText('الدورة 3')).toHaveLength(2);
  });

  it('asks for a student\'s own card with the stored user id', async () => {
    await signIn(false);
    const server = setupServer({ [CARD]: ok(null) });
    openCard();
    await advance(200);
    expect(server.last(CARD).rawBody).toBe('{"studentId":"7","Termid":"5","Language_ID":"1"}');
  });

  function cellFlex(view: RenderResult, index: number, kind: string) {
    const row = view.getAllByTestId('graded-row')[index];
    return row.findAll((node) => node.props.testID === `cell-${kind}` && typeof node.type === 'string').map(
      (node) => StyleSheet.flatten(node.props.style).flex,
    );
  }

  it('draws the graded layout: the column band, the rows with their widths, and the summary footer', async () => {
    await signIn(false);
    setupServer({ [CARD]: ok(gradedCard) });
    const view = openCard();
    await advance(200);

    expect(view.queryByText('No Notes Available')).toBeNull();
    for (const heading of ['Max Mark', 'First term\n40%', 'Second term\n60%', 'Semester', 'Maths']) {
      expect(view.getByText(heading)).toBeTruthy();
    }
    for (const cell of ['20', '11', '13', '12.2', '17.5']) expect(view.getByText(cell)).toBeTruthy();
    // The named skill has its name above its cells; the unnamed one only its cells.
    expect(view.getByText('Exams')).toHaveStyle({ color: Colors.grey });
    // The skill without a maximum mark or term grades shows its average across the row.
    expect(cellFlex(view, 0, 'grade')).toEqual([1, 1]);
    expect(cellFlex(view, 1, 'max')).toEqual([]);
    expect(cellFlex(view, 1, 'grade')).toEqual([]);
    expect(cellFlex(view, 1, 'average')).toEqual([3]);

    expect(view.getByText('Total')).toBeTruthy();
    expect(view.getByText('45')).toBeTruthy();
    expect(view.getByText('Repeats the year')).toHaveStyle({ color: Colors.red, fontWeight: 'bold' });
  });

  it('draws the Kg layout: every subject\'s courses, each skill with its latest value and that value\'s term; no band, no footer', async () => {
    await signIn(false);
    setupServer({ [CARD]: ok(kgCard) });
    const view = openCard();
    await advance(200);

    for (const course of ['Letters', 'Numbers', 'Drawing']) expect(view.getByText(course)).toBeTruthy();
    expect(view.getByText('Colours')).toBeTruthy();
    expect(view.getByText('Excellent')).toHaveStyle({ color: Colors.green });
    expect(view.queryByText('Needs practice')).toBeNull();
    expect(view.getAllByText('Term 3')).toHaveLength(2);
    // A skill with no value yet shows its name alone, with no term.
    expect(view.getByText('Counts to ten')).toBeTruthy();
    expect(view.queryByText(/Term [124]/)).toBeNull();
    expect(view.queryByTestId('column-band')).toBeNull();
    expect(view.queryByText('Total')).toBeNull();
  });

  it.each<[string, boolean, Reply]>([
    ['a rejection', false, refused('later')],
    ['null Data', false, ok(null)],
    ['neither table', false, ok({ [B('TablePSAH')]: [], [B('TablePR')]: [] })],
    ['a graded table without courses', false, ok({ [B('TablePSAH')]: [{ [B('ItemCoursePS')]: [] }] })],
    ['no connection', true, offline],
    ['an answer that cannot be read', true, ok({ [B('TablePR')]: [{ [B('ItemSubjectPR')]: 'none' }] })],
  ])('with %s keeps "No Notes Available" (alert: %s)', async (_case, alerts, reply) => {
    await signIn(false);
    setupServer({ [CARD]: reply });
    const view = openCard();
    await advance(200);
    await advance(300);

    expect(view.getByText('No Notes Available')).toBeTruthy();
    expect(view.queryByTestId('column-band')).toBeNull();
    expect(view.queryByText('Total')).toBeNull();
    expect(shownAlerts).toEqual(alerts ? [connectionAlert] : []);
  });

  it('takes a card that arrives after the screen closed without a crash or an alert', async () => {
    await signIn(false);
    const answer = held();
    setupServer({ [CARD]: answer.reply });
    const view = openCard();
    await advance(200);
    view.unmount();
    answer.release(ok(gradedCard));
    await advance(300);
    expect(shownAlerts).toEqual([]);
  });
});
