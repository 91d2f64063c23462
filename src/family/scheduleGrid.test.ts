import { readSchedule, type ScheduleRecord } from '@/shell/api/resources/schedule';
import { formatData } from './scheduleGrid';

const period = (id: number, free = false) => ({
  Schedule_Times_ID: id,
  From_Time: `${7 + id}:00`,
  To_Time: `${7 + id}:45`,
  is_Free_Time: free,
});
const lesson = (id: number, day: unknown, course: string) => ({ Schedule_Times_ID: id, Schedule_Day: day, CourseName: course });

/** The grid as the user reads it from the timetable's answer: period start and the five day cells. */
const grid = (periods: unknown[], lessons: unknown[]) => {
  const answer: ScheduleRecord = { '<ScheduleTimes>k__BackingField': periods, '<ScheduleTableGrid>k__BackingField': lessons };
  const schedule = readSchedule(answer);
  return formatData(schedule.periods, schedule.lessons).map((row) => [row.period.from, ...row.cells]);
};

describe('formatData', () => {
  it.each([
    [
      'a free period reads Free Time every day, whatever lessons name it',
      [period(1, true)],
      [lesson(1, 2, 'Maths')],
      [['8:00', 'Free Time', 'Free Time', 'Free Time', 'Free Time', 'Free Time']],
    ],
    [
      'the later of two lessons for one period and day wins',
      [period(1)],
      [lesson(1, 3, 'Maths'), lesson(1, 3, 'Physics')],
      [['8:00', '', '', 'Physics', '', '']],
    ],
    [
      'days without a lesson stay empty',
      [period(1)],
      [lesson(1, 1, 'Maths'), lesson(1, 3, 'Art')],
      [['8:00', 'Maths', '', 'Art', '', '']],
    ],
    [
      'lessons on a day outside 1 to 5 are not shown',
      [period(1)],
      [lesson(1, 6, 'Sport'), lesson(1, 0, 'Music'), lesson(1, null, 'Drama'), lesson(1, 5, 'French')],
      [['8:00', '', '', '', '', 'French']],
    ],
    [
      'periods keep the server order and lessons of unlisted periods are dropped',
      [period(3), period(1)],
      [lesson(1, 1, 'Maths'), lesson(3, 2, 'Art'), lesson(9, 1, 'Ghost')],
      [
        ['10:00', '', 'Art', '', '', ''],
        ['8:00', 'Maths', '', '', '', ''],
      ],
    ],
    [
      'a day sent as digits counts, another text is no day',
      [period(1)],
      [lesson(1, '2', 'Maths'), lesson(1, 'Monday', 'Art')],
      [['8:00', '', 'Maths', '', '', '']],
    ],
    ['no periods give no rows, even with lessons', [], [lesson(1, 1, 'Maths')], []],
    [
      'entries that are not records are skipped',
      [null, period(1), 'x'],
      [null, lesson(1, 2, 'Maths')],
      [['8:00', '', 'Maths', '', '', '']],
    ],
  ])('%s', (_, periods, lessons, expected) => {
    expect(grid(periods, lessons)).toEqual(expected);
  });
});
