import { fireEvent, screen } from '@testing-library/react-native';
import { shownAlerts } from '../../test/fakes/alert';
import { held, offline, ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { advance, renderScreen } from '../../test/render';
import { GradeRow, TeacherAddNote } from './TeacherAddNote';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const GRADES = 'api/profileap/FindMobileGrade';
const SAVE = 'api/profileap/SaveTeacherUserGradeBymaterial';

const params = {
  class: { Class_ID: 1, Class_Title: 'Grade 5' },
  division: { Division_ID: 11, Division_Name: 'A' },
  course: { Course_ID: 'c-math', Course_Name: 'Mathematics' },
  semester: { Term_ID: 1, Term_Name: 'First Semester' },
  term: { Term_ID: 12, Term_Name: 'Second Term' },
};

function sheet(overrides: object = {}, students?: unknown[]) {
  return {
    CycleId: 3,
    ClassId: 1,
    CourseId: 'c-math',
    IsPublish: '0',
    TeacherId: null,
    LstStudent: students ?? [
      { StudentId: 'k', FullName: 'Karim Mansour', Grade: '18', CoefficientGrade: 20, IsPublish: '1' },
      { StudentId: 'm', FullName: 'Maya Aziz', Grade: '', CoefficientGrade: 20, IsPublish: '0' },
      { StudentId: 's', FullName: 'Sami Rahal', Grade: null, CoefficientGrade: '20', IsPublish: null },
      { StudentId: 'n', FullName: 'Nour Khoury', Grade: '9', CoefficientGrade: 20 },
    ],
    TermID: 12,
    ...overrides,
  };
}

async function setup(reply: Reply = ok(sheet()), saveReply: Reply = ok(null)) {
  await storeSession({ userId: '7' });
  const server = setupServer({ [GRADES]: reply, [SAVE]: saveReply });
  renderScreen('TeacherAddNote', TeacherAddNote, { params });
  await advance(200);
  return server;
}

const field = (name: string) => screen.getByLabelText(`Grade ${name}`);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const INTERNET = 'Something went wrong, please check your internet connection';

describe('TeacherAddNote', () => {
  it('loads the sheet in wire order and shows each student with the grade, its maximum and whether it can be edited', async () => {
    const server = await setup();
    expect(server.to(GRADES).map((request) => request.rawBody)).toEqual([
      '{"searchCycle":"3","searchClass":1,"searchDivision":11,"CourseId":"c-math","SemesterId":1,"TermID":12,"Language_ID":"1"}',
    ]);
    expect(screen.getByText('Grade 5 / A / Mathematics / First Semester / Second Term')).toBeOnTheScreen();
    expect(
      ['Karim Mansour', 'Maya Aziz', 'Sami Rahal', 'Nour Khoury'].map((name) => [field(name).props.value, field(name).props.editable]),
    ).toEqual([
      ['18', false],
      ['', true],
      ['', true],
      ['9', false],
    ]);
    expect(screen.getAllByText('/ 20')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
  });

  it('sends the whole sheet back as received, the typed grades with a point and ASCII digits and TeacherId in its place; then says so without a reload', async () => {
    const server = await setup();
    type('Maya Aziz', '12,5');
    type('Sami Rahal', '١٥');
    save();
    save();
    await advance(0);
    const students = sheet().LstStudent as object[];
    expect(server.to(SAVE).map((request) => request.rawBody)).toEqual([
      JSON.stringify({
        ...sheet(),
        TeacherId: '7',
        LstStudent: [students[0], { ...students[1], Grade: '12.5' }, { ...students[2], Grade: '15' }, students[3]],
      }),
    ]);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Notes', message: 'Data successfully saved', button: 'OK' }]);
    expect(server.to(GRADES)).toHaveLength(1);
    expect(field('Maya Aziz').props.value).toBe('12,5');
  });

  it('adds TeacherId after the last member when the sheet had none', async () => {
    const { TeacherId: _, ...withoutTeacher } = sheet();
    const server = await setup(ok(withoutTeacher));
    save();
    await advance(0);
    expect(Object.keys(JSON.parse(server.last(SAVE).rawBody))).toEqual([...Object.keys(withoutTeacher), 'TeacherId']);
  });

  it('refuses a grade above its maximum after 300 ms and sends nothing', async () => {
    const server = await setup();
    type('Maya Aziz', '20.5');
    save();
    expect(shownAlerts).toEqual([]);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Notes', message: 'Grade cannot be grater than coefficient grade', button: 'OK' }]);
    expect(server.to(SAVE)).toHaveLength(0);
  });

  it.each([
    ['a comma', '20,5'],
    ['the Arabic decimal separator', '٢٠٫٥'],
  ])('reads a grade typed with %s as the decimal number meant: above the maximum, it is refused', async (_, typed) => {
    const server = await setup();
    type('Maya Aziz', typed);
    save();
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Notes', message: 'Grade cannot be grater than coefficient grade', button: 'OK' }]);
    expect(server.to(SAVE)).toHaveLength(0);
  });

  it.each(['abc', '12,5,1', '1e1', '15 pts', '-'])(
    'refuses the typed grade %j before sending, naming the student, and keeps what was typed',
    async (typed) => {
      const server = await setup();
      type('Maya Aziz', '12');
      type('Sami Rahal', typed);
      save();
      await advance(300);
      expect(shownAlerts).toEqual([{ title: 'Notes', message: 'The grade is not a number for Sami Rahal', button: 'OK' }]);
      expect(server.to(SAVE)).toHaveLength(0);
      expect(field('Sami Rahal').props.value).toBe(typed);
    },
  );

  it('sends an empty or blanked grade as the empty text, and grades it did not type as received', async () => {
    const received = [
      { StudentId: 'm', FullName: 'Maya Aziz', Grade: '14,5', CoefficientGrade: 20, IsPublish: '0' },
      { StudentId: 's', FullName: 'Sami Rahal', Grade: 'absent', CoefficientGrade: 20, IsPublish: null },
      { StudentId: 'k', FullName: 'Karim Mansour', Grade: '18', CoefficientGrade: 20, IsPublish: '0' },
    ];
    const server = await setup(ok(sheet({}, received)));
    type('Karim Mansour', '  ');
    save();
    await advance(0);
    expect(JSON.parse(server.last(SAVE).rawBody).LstStudent.map((student: { Grade: string }) => student.Grade)).toEqual(['14,5', 'absent', '']);
  });

  it('disables Save for a published sheet; its rows still follow their own flags', async () => {
    const server = await setup(ok(sheet({ IsPublish: '1' })));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    save();
    await advance(300);
    expect(server.to(SAVE)).toHaveLength(0);
    expect(field('Maya Aziz').props.editable).toBe(true);
  });

  const unpublished = [
    { StudentId: 'm', FullName: 'Maya Aziz', Grade: '', CoefficientGrade: 20, IsPublish: '0' },
    { StudentId: 's', FullName: 'Sami Rahal', Grade: null, CoefficientGrade: 20, IsPublish: null },
  ];
  it.each<[string, object, unknown[], string | null]>([
    ['nothing published yet', { IsPublish: '0' }, unpublished, 'Families see these grades once the sheet is published.'],
    ['a sheet without a flag, nothing published', { IsPublish: null }, unpublished, 'Families see these grades once the sheet is published.'],
    ['a published sheet', { IsPublish: '1' }, unpublished, 'This sheet is published, so changes to its grades can no longer be saved.'],
    ['one grade published already', { IsPublish: '0' }, [...unpublished, { FullName: 'Karim Mansour', Grade: '18', CoefficientGrade: 20, IsPublish: '1' }], null],
    ['a student without a flag', { IsPublish: '0' }, [...unpublished, { FullName: 'Nour Khoury', Grade: '9', CoefficientGrade: 20 }], null],
  ])('with %s says above the rows whether families see the grades', async (_, flags, students, notice) => {
    await setup(ok(sheet(flags, students)));
    expect(screen.queryByTestId('publish-notice')?.props.children ?? null).toBe(notice);
  });

  it.each([
    ['a rejection shows "Something went wrong", not the server\'s Message', refused('Sheet is published'), 'Something went wrong'],
    ['a lost connection', offline, INTERNET],
  ])('a save answered with %s and keeps the typed grades', async (_, reply, message) => {
    await setup(ok(sheet()), reply);
    type('Maya Aziz', '14');
    save();
    await advance(0);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Notes', message, button: 'OK' }]);
    expect(field('Maya Aziz').props.value).toBe('14');
  });

  it('still alerts a refused save when the sheet was left before the answer', async () => {
    const answer = held();
    await setup(ok(sheet()), answer.reply);
    save();
    await advance(0);
    screen.unmount();
    answer.release(refused());
    await advance(0);
    await advance(300);
    expect(shownAlerts).toEqual([{ title: 'Notes', message: 'Something went wrong', button: 'OK' }]);
  });

  it.each([
    ['no students', ok(sheet({}, [])), true, []],
    ['a null student list', ok(sheet({ LstStudent: null })), true, []],
    ['a student list that is not a list', ok(sheet({ LstStudent: 'none' })), false, [INTERNET]],
    ['a student that is not a record', ok(sheet({}, ['Karim'])), false, [INTERNET]],
    ['Data that is a list', ok([sheet()]), false, [INTERNET]],
  ])('a sheet with %s shows no rows and no Save', async (_, reply, notice, alerts) => {
    await setup(reply);
    await advance(300);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryAllByText('No Students Available')).toHaveLength(notice ? 1 : 0);
    expect(shownAlerts.map((alert) => alert.message)).toEqual(alerts);
  });

  it('draws only the edited row again while typing', async () => {
    const row = GradeRow as unknown as { type: (props: { student: { name: string } }) => unknown };
    const draw = row.type;
    const drawn: string[] = [];
    row.type = (props) => {
      drawn.push(props.student.name);
      return draw(props);
    };
    try {
      await setup();
      drawn.length = 0;
      type('Maya Aziz', '1');
      type('Maya Aziz', '17');
      await advance(0);
      expect(drawn).toEqual(['Maya Aziz', 'Maya Aziz']);
    } finally {
      row.type = draw;
    }
  });
});
