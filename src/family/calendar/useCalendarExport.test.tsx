import { act, fireEvent, screen } from '@testing-library/react-native';
import ICAL from 'ical.js';
import { Text } from 'react-native';
import { logLines } from '@/platform/log';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { shownAlerts } from '../../../test/fakes/alert';
import { renderScreen } from '../../../test/render';
import type { CalendarItem } from './items';
import { calendarFileName, useCalendarExport, type CalendarExport } from './useCalendarExport';

jest.mock('@/platform/calendarFile', () => ({ saveCalendarFile: jest.fn() }));
const { saveCalendarFile } = jest.requireMock('@/platform/calendarFile') as { saveCalendarFile: jest.Mock };

const lesson: CalendarItem = { uid: '15/agenda/71@vandrel', summary: 'Mathematics: Fractions', description: 'Page 12', day: '2026-12-24' };

let exported: () => Promise<CalendarExport>;

function Agenda() {
  useHeaderActions([useCalendarExport('agenda', () => exported())]);
  return <Text>rows</Text>;
}

function setup(items: CalendarItem[] = [lesson]) {
  exported = async () => ({ fileName: calendarFileName('agenda', '2026-12-24'), items });
  return renderScreen('Agenda', Agenda);
}

const press = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
  });

beforeEach(() => saveCalendarFile.mockResolvedValue(undefined));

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
