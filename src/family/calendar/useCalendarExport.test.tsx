import { act, fireEvent, screen } from '@testing-library/react-native';
import ICAL from 'ical.js';
import { Text } from 'react-native';
import { logLines } from '@/platform/log';
import type { Child } from '@/shell/api/resources/children';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { selectLanguage } from '@/shell/strings';
import { directionState } from '../../../test/fakes/direction';
import { shownAlerts } from '../../../test/fakes/alert';
import { renderScreen } from '../../../test/render';
import { storeSession } from '../../../test/session';
import { forgetChildren, rememberChildren } from '../children';
import type { CalendarItem } from './items';
import { calendarFileName, fileNameFor, useCalendarExport, type CalendarExport } from './useCalendarExport';

jest.mock('@/platform/calendarFile', () => ({ saveCalendarFile: jest.fn() }));
const { saveCalendarFile } = jest.requireMock('@/platform/calendarFile') as { saveCalendarFile: jest.Mock };

const lesson: CalendarItem = { uid: '15/agenda/71@vandrel', summary: 'Mathematics: Fractions', description: 'Page 12', day: '2026-12-24' };

let exported: () => Promise<CalendarExport>;

function Agenda() {
  useHeaderActions([useCalendarExport('agenda', () => exported())]);
  return <Text>rows</Text>;
}

function setup(items: CalendarItem[] = [lesson], params?: { studentId: string }) {
  exported = async () => ({ fileName: calendarFileName('agenda', '2026-12-24'), items });
  return renderScreen('Agenda', Agenda, { params });
}

/** The saved file as a calendar app reads it: its name, the calendar's name and the titles. */
function saved() {
  const [name, text] = saveCalendarFile.mock.calls[saveCalendarFile.mock.calls.length - 1] as [string, string];
  const calendar = new ICAL.Component(ICAL.parse(text));
  const titles = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent).summary);
  return { name, calendarName: calendar.getFirstPropertyValue('x-wr-calname'), titles };
}

const press = (name = 'Add to calendar') =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

beforeEach(() => saveCalendarFile.mockResolvedValue(undefined));
afterEach(() => {
  forgetChildren();
  directionState.rtl = false;
  selectLanguage('en');
});

const child = (id: number, name: string) => ({ id, name }) as Child;

describe('whose the file is', () => {
  it('names a parent\'s child, each child in its own file, in the file name, the calendar\'s name and each title', async () => {
    await storeSession({ isParent: 'true', userId: '7' });
    rememberChildren([child(15, 'Karim Haddad'), child(16, 'Lina Haddad')]);
    const first = setup([lesson], { studentId: '15' });
    await press();
    const karim = saved();
    first.unmount();
    setup([lesson], { studentId: '16' });
    await press();
    expect([karim, saved()]).toEqual([
      { name: 'vandrel-agenda-Karim-2026-12-24.ics', calendarName: 'Vandrel: Agenda (Karim)', titles: ['Karim: Mathematics: Fractions'] },
      { name: 'vandrel-agenda-Lina-2026-12-24.ics', calendarName: 'Vandrel: Agenda (Lina)', titles: ['Lina: Mathematics: Fractions'] },
    ]);
  });

  it('names a student itself, in the interface language', async () => {
    await storeSession({ isParent: 'false', userId: '15', firstName: 'Karim', firstNameAr: 'كريم' });
    directionState.rtl = true;
    selectLanguage('ar');
    setup([{ ...lesson, summary: 'امتحان الرياضيات' }]);
    await press('أضف إلى التقويم');
    expect(saved()).toEqual({
      name: 'vandrel-agenda-كريم-2026-12-24.ics',
      calendarName: 'فاندريل: الأجندة (كريم)',
      titles: ['كريم: امتحان الرياضيات'],
    });
  });

  it('names no one while the children list has not named the child', async () => {
    await storeSession({ isParent: 'true', userId: '7' });
    setup([lesson], { studentId: '15' });
    await press();
    expect(saved()).toEqual({ name: 'vandrel-agenda-2026-12-24.ics', calendarName: 'Vandrel: Agenda', titles: ['Mathematics: Fractions'] });
  });

  it.each([
    ['Karim', 'vandrel-exams-Karim-2027-01-04.ics'],
    ['Anne Marie', 'vandrel-exams-Anne-Marie-2027-01-04.ics'],
    ['a/b:c*?"<>|\\d', 'vandrel-exams-abcd-2027-01-04.ics'],
    ['  ', 'vandrel-exams-2027-01-04.ics'],
  ])('puts the name %j into the file name as %s', (name, fileName) => {
    expect(fileNameFor(calendarFileName('exams', '2027-01-04'), name)).toBe(fileName);
  });
});

it('saves the screen\'s items as an iCalendar file named by kind and day', async () => {
  setup();
  await press();
  expect(saveCalendarFile).toHaveBeenCalledTimes(1);
  const [name, text, dialogTitle] = saveCalendarFile.mock.calls[0];
  expect([name, dialogTitle]).toEqual(['vandrel-agenda-2026-12-24.ics', 'Add to calendar']);
  const calendar = new ICAL.Component(ICAL.parse(text));
  expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Vandrel: Agenda');
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  expect([event.uid, event.summary, event.startDate.toString()]).toEqual(['15/agenda/71@vandrel', 'Mathematics: Fractions', '2026-12-24']);
  expect(shownAlerts).toEqual([]);
});

it.each([
  ['nothing to add', [], undefined, 'There is nothing on this screen to add to a calendar.'],
  ['a file the phone cannot take', [lesson], new Error('sharing is not available'), 'The calendar file could not be made.'],
])('tells the user when there is %s', async (_, items, failure, message) => {
  if (failure) saveCalendarFile.mockRejectedValue(failure);
  setup(items);
  await press();
  expect(shownAlerts).toEqual([{ title: 'Agenda', message, button: 'OK' }]);
  if (failure) expect(logLines()).toContainEqual(expect.stringContaining('sharing is not available'));
  else expect(saveCalendarFile).not.toHaveBeenCalled();
});

it('makes one file for presses while one is under way, and none for a screen closed meanwhile', async () => {
  let give: (value: CalendarExport) => void = () => undefined;
  const utils = setup();
  exported = () => new Promise((resolve) => (give = resolve));
  await press();
  await press();
  await act(async () => give({ fileName: 'vandrel-agenda-2026-12-24.ics', items: [lesson] }));
  expect(saveCalendarFile).toHaveBeenCalledTimes(1);

  await press();
  utils.unmount();
  await act(async () => give({ fileName: 'vandrel-agenda-2026-12-24.ics', items: [lesson] }));
  expect(saveCalendarFile).toHaveBeenCalledTimes(1);
  expect(shownAlerts).toEqual([]);
});
