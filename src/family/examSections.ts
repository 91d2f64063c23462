import { isRecord, listAt, recordAt, wireText } from '@/shell/api/wire';

export type ExamRow = { course: string; time: string };
export type ExamSection = { title: string; data: ExamRow[] };

const JOIN_CLASS = '<JoinClass>k__BackingField';

function firstOf(value: unknown, what: string): unknown {
  if (!Array.isArray(value) || value.length === 0) throw new Error(`${what} holds no entry`);
  return value[0];
}

/**
 * The exam days of a timetable answer: only the first class, and its first division, are
 * read. Throws when one of those levels is missing, so the answer counts as failed.
 */
export function examDays(data: unknown[]): unknown[] {
  const joinClass = recordAt(data[0], 'Data[0]')[JOIN_CLASS];
  const division = recordAt(firstOf(joinClass, JOIN_CLASS), JOIN_CLASS)['JoinDivision'];
  const days = recordAt(firstOf(division, 'JoinDivision'), 'JoinDivision')['JoinDate'];
  if (!Array.isArray(days)) throw new Error('JoinDate is not a list');
  return days;
}

/** One section per exam day, last day first; a day's exams keep the server's order. */
export function formatData(days: unknown[]): ExamSection[] {
  return days
    .map((day) => {
      const record = recordAt(day, 'exam day');
      return {
        title: wireText(record.Date),
        data: listAt(record.JoinCourse, 'JoinCourse').map((exam) => ({
          course: isRecord(exam) ? wireText(exam.Course) : '',
          time: isRecord(exam) ? wireText(exam.Time) : '',
        })),
      };
    })
    .reverse();
}
