// How the teacher's long lists hold up: a day of 1000 agenda entries and a grade sheet of
// 1000 students, drawn by their screens (virtualised lists of memoised rows), against a
// bare FlatList of the same rows; and how many rows typing into one grade draws again.
// A ratio near 1 means the screen costs little more than the list itself; the row counts
// show that only the visible window is drawn and that typing redraws one row.
// Run with `npm run bench:teacher`.
import { afterAll, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';
import { readStudentGrades, type StudentGrade } from '@/shell/api/resources/grades';
import { Divider } from '@/shell/components/Divider';
import { AgendaRow, agendaEntry, Calendar, type AgendaEntry } from '@/teacher/Calendar';
import { GradeRow, TeacherAddNote } from '@/teacher/TeacherAddNote';
import { held, ok, setupServer } from '../test/fakes/server';
import { advance, renderScreen } from '../test/render';
import { storeSession } from '../test/session';

// The clock that measures stays real; the screens' own delays run on fake timers.
jest.useFakeTimers({ doNotFake: ['hrtime'] });
jest.setTimeout(120_000);

const ROWS = 1000;
const ROUNDS = 10;
const lines: string[] = [];

function agendaRecord(n: number) {
  return {
    '<AgrndaID>k__BackingField': n,
    '<CourseName>k__BackingField': 'Mathematics',
    '<Title>k__BackingField': `Entry ${n}`,
    '<Description>k__BackingField': `<p>Exercises ${n} to ${n + 5}</p>`,
    '<DescriptionWithoutHtml>k__BackingField': `Exercises ${n} to ${n + 5}`,
    '<PeriodDate>k__BackingField': '2024-01-15T00:00:00',
    '<TeacherName>k__BackingField': 'Omar Khalil',
    '<PostionName>k__BackingField': 'Mathematics Teacher',
    '<IsPublished>k__BackingField': n % 2 === 0,
    '<AgendaSeenByStudent>k__BackingField': [],
    '<AttachementsList>k__BackingField': [],
  };
}

function student(n: number) {
  return { StudentId: `s${n}`, FullName: `Student ${n}`, Grade: String(n % 20), CoefficientGrade: 20, IsPublish: '0' };
}

/** Counts the draws of a memoised row component by name while `run` goes. */
async function countingDraws<P>(row: unknown, nameOf: (props: P) => string, run: (drawn: string[]) => Promise<void>) {
  const memo = row as { type: (props: P) => unknown };
  const draw = memo.type;
  const drawn: string[] = [];
  memo.type = (props: P) => {
    drawn.push(nameOf(props));
    return draw(props);
  };
  try {
    await run(drawn);
  } finally {
    memo.type = draw;
  }
}

/** The least of a few rounds, in milliseconds. */
async function fastest(round: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await round());
  return Math.min(...times);
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

/** The screen opened and waiting for its answer; the time from the answer to the drawn list. */
async function screenRound(name: string, component: ComponentType<any>, params: object, path: string, data: unknown) {
  const answer = held();
  setupServer({ [path]: answer.reply });
  renderScreen(name, component, { params });
  await advance(200);
  const start = now();
  answer.release(ok(data));
  await advance(0);
  const time = now() - start;
  screen.unmount();
  return time;
}

async function bareRound(rows: unknown[], renderRow: (item: any) => React.ReactElement) {
  const start = now();
  render(<FlatList data={rows} keyExtractor={(_item, index) => String(index)} renderItem={({ item }) => renderRow(item)} ItemSeparatorComponent={Divider} />);
  // Settled the same way as the screen's answer, so that both carry the same overhead.
  await advance(0);
  const time = now() - start;
  screen.unmount();
  return time;
}

const calendarParams = {
  class: { Class_ID: 1, Class_Title: 'Grade 5' },
  division: { Division_ID: 11, Division_Name: 'A' },
  course: { Course_ID: 'c-math', Course_Name: 'Mathematics' },
};
const sheetParams = {
  ...calendarParams,
  semester: { Term_ID: 1, Term_Name: 'First Semester' },
  term: { Term_ID: 11, Term_Name: 'First Term' },
};
const noActions = { edit() {}, publish() {}, remove() {}, upload() {}, seenBy() {}, attachments() {} };

afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

it('a day of 1000 agenda entries', async () => {
  jest.setSystemTime(new Date('2024-01-15T10:00:00Z'));
  await storeSession([['userId', '7'], ['isHeadOfTeachers', 'true']]);
  const records = Array.from({ length: ROWS }, (_, n) => agendaRecord(n + 1));
  const entries: AgendaEntry[] = records.map((record) => agendaEntry(record, '2024-01-15'));
  // Warm up both before measuring.
  await screenRound('Calendar', Calendar, calendarParams, 'api/ProfileAp/ViewUpdateTeacherAgenda', records);
  await bareRound(entries, (entry) => <AgendaRow entry={entry} isHeadOfTeachers actions={noActions} />);

  const screenMs = await fastest(() =>
    screenRound('Calendar', Calendar, calendarParams, 'api/ProfileAp/ViewUpdateTeacherAgenda', records),
  );
  const bareMs = await fastest(() => bareRound(entries, (entry) => <AgendaRow entry={entry} isHeadOfTeachers actions={noActions} />));
  let drawn = 0;
  await countingDraws<{ entry: AgendaEntry }>(AgendaRow, (props) => String(props.entry.id), async (rows) => {
    await screenRound('Calendar', Calendar, calendarParams, 'api/ProfileAp/ViewUpdateTeacherAgenda', records);
    drawn = new Set(rows).size;
  });
  lines.push(
    `Calendar, ${ROWS} entries: ${screenMs.toFixed(1)} ms; bare FlatList of the same rows: ${bareMs.toFixed(1)} ms; ` +
      `ratio ${(screenMs / bareMs).toFixed(2)}; rows drawn: ${drawn} of ${ROWS}`,
  );
  expect(drawn).toBeLessThan(ROWS / 10);
});

it('a grade sheet of 1000 students, and typing into one grade', async () => {
  await storeSession({ userId: '7' });
  const students = Array.from({ length: ROWS }, (_, n) => student(n + 1));
  const sheet = { ClassId: 1, IsPublish: '0', TeacherId: null, LstStudent: students };
  const onChangeGrade = () => undefined;
  const gradeRows = readStudentGrades(students);
  await screenRound('TeacherAddNote', TeacherAddNote, sheetParams, 'api/profileap/FindMobileGrade', sheet);
  await bareRound(gradeRows, (item) => <GradeRow student={item} index={0} onChangeGrade={onChangeGrade} />);

  const screenMs = await fastest(() =>
    screenRound('TeacherAddNote', TeacherAddNote, sheetParams, 'api/profileap/FindMobileGrade', sheet),
  );
  const bareMs = await fastest(() => bareRound(gradeRows, (item) => <GradeRow student={item} index={0} onChangeGrade={onChangeGrade} />));

  let drawnFirst = 0;
  let drawnTyping: string[] = [];
  await countingDraws<{ student: StudentGrade }>(GradeRow, (props) => props.student.name, async (rows) => {
    setupServer({ 'api/profileap/FindMobileGrade': ok(sheet) });
    renderScreen('TeacherAddNote', TeacherAddNote, { params: sheetParams });
    await advance(200);
    drawnFirst = new Set(rows).size;
    rows.length = 0;
    fireEvent.changeText(screen.getByLabelText('Grade Student 3'), '17');
    fireEvent.changeText(screen.getByLabelText('Grade Student 3'), '17.5');
    await advance(0);
    drawnTyping = [...rows];
    screen.unmount();
  });
  lines.push(
    `Grade sheet, ${ROWS} students: ${screenMs.toFixed(1)} ms; bare FlatList of the same rows: ${bareMs.toFixed(1)} ms; ` +
      `ratio ${(screenMs / bareMs).toFixed(2)}; rows drawn: ${drawnFirst} of ${ROWS}`,
    `Typing two characters into one grade drew ${drawnTyping.length} rows (${[...new Set(drawnTyping)].join(', ')}); ` +
      'the other rows were not drawn again',
  );
  expect(drawnTyping).toEqual(['Student 3', 'Student 3']);
});
