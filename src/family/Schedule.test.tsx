import { screen } from '@testing-library/react-native';
import { shownAlerts } from '../../test/fakes/alert';
import { directionState } from '../../test/fakes/direction';
import { offline, ok, refused, setupServer, type Reply } from '../../test/fakes/server';
import { advance, renderScreen } from '../../test/render';
import { courseCellText, Schedule } from './Schedule';
import { storeSession } from '../../test/session';

jest.useFakeTimers();

const PATH = 'api/ProfileAp/FindScheduleTableViewModel';

const week = {
  '<ScheduleTimes>k__BackingField': [
    { Schedule_Times_ID: 1, From_Time: '08:00', To_Time: '08:45', is_Free_Time: false },
    { Schedule_Times_ID: 2, From_Time: '08:45', To_Time: '09:00', is_Free_Time: true },
  ],
  '<ScheduleTableGrid>k__BackingField': [
    { Schedule_Times_ID: 1, Schedule_Day: 1, CourseName: 'Maths' },
    { Schedule_Times_ID: 1, Schedule_Day: 4, CourseName: 'Biology' },
  ],
};

async function setup({ reply = ok(week), parent = false, params }: { reply?: Reply; parent?: boolean; params?: object } = {}) {
  await storeSession([
    ['userId', '7'],
    ['isParent', parent ? 'true' : 'false'],
  ]);
  const server = setupServer({ [PATH]: reply });
  renderScreen('Schedule', Schedule, { params });
  await advance(200);
  return server;
}

const connectionAlert = { title: 'Schedule', message: 'Something went wrong, please check your internet connection', button: 'OK' };

describe('Schedule', () => {
  it.each([
    ['a student', false, undefined, false, '{"studentId":"7","Language_ID":"1"}'],
    ['a parent', true, { studentId: 'c-42' }, false, '{"studentId":"c-42","Language_ID":"1"}'],
    ['Arabic', false, undefined, true, '{"studentId":"7","Language_ID":"2"}'],
  ])('requests the week in wire order for %s', async (_, parent, params, rtl, body) => {
    directionState.rtl = rtl;
    const server = await setup({ parent, params });
    expect(server.to(PATH).map((request) => request.rawBody)).toEqual([body]);
  });

  it('draws the fixed day header and one row per period', async () => {
    await setup();
    for (const label of ['Time', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('\u206608:00 - 08:45\u2069')).toBeOnTheScreen();
    expect(screen.getByText('Maths')).toBeOnTheScreen();
    expect(screen.getByText('Biology')).toBeOnTheScreen();
    expect(screen.getByText('\u206608:45 - 09:00\u2069')).toBeOnTheScreen();
    expect(screen.getAllByText('Free Time')).toHaveLength(5);
    expect(screen.queryByText('No Schedule Available')).toBeNull();
  });

  it('shows "No Schedule Available" for a week without periods, even with lessons', async () => {
    await setup({ reply: ok({ ...week, '<ScheduleTimes>k__BackingField': [] }) });
    expect(screen.getByText('No Schedule Available')).toBeOnTheScreen();
    expect(screen.queryByText('Maths')).toBeNull();
  });

  it.each([
    ['a lost connection', offline, [connectionAlert]],
    ['Data without the lists', ok({ Message: 'none' }), [connectionAlert]],
    ['Data as a list', ok([]), [connectionAlert]],
    ['null Data', ok(null), [connectionAlert]],
    ['another Result', refused('No'), []],
  ])('after %s: no grid, no empty notice, and the alert only for a failed request', async (_, reply, alerts) => {
    await setup({ reply });
    await advance(300);
    expect(shownAlerts).toEqual(alerts);
    expect(screen.queryByText('No Schedule Available')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('the text of a course cell', () => {
  const SOFT = '\u00ad';
  it.each([
    ['a word that fits', 'Science', 56, 'Science'],
    ['a long word in a narrow column', 'Mathematics', 56, `Ma${SOFT}t${SOFT}h${SOFT}e${SOFT}m${SOFT}a${SOFT}t${SOFT}i${SOFT}cs`],
    ['the same word in a wide column', 'Mathematics', 213, 'Mathematics'],
    ['only the word that does not fit', 'Art Geography', 56, `Art Ge${SOFT}o${SOFT}g${SOFT}r${SOFT}a${SOFT}p${SOFT}hy`],
    ['Arabic, which is not hyphenated', 'اللغة الإنجليزية', 40, 'اللغة الإنجليزية'],
    ['accents kept on their letters', 'E\u0301ducation', 40, `E\u0301d${SOFT}u${SOFT}c${SOFT}a${SOFT}t${SOFT}i${SOFT}on`],
    ['no name', '', 56, ''],
  ])('%s: %j in %i px', (_, name, width, shown) => {
    expect(courseCellText(name, width)).toBe(shown);
  });

  it('reads as the name once the soft hyphens are set aside', () => {
    expect(courseCellText('Pneumonoultramicroscopicsilicovolcanoconiosis', 56).replaceAll(SOFT, '')).toBe(
      'Pneumonoultramicroscopicsilicovolcanoconiosis');
  });
});
