import { saveCalendarFile } from './calendarFile';

// The phone's calendar file: written to the cache, then handed to the share sheet, over
// fakes of the file system and the share sheet.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  const written: { uri: string; text: string }[] = [];
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create(options: { overwrite?: boolean }) {
      if (!options.overwrite) throw new Error('exists');
    }
    write(text: string) {
      if (this.uri.includes('full-disk')) throw new Error('no space left');
      written.push({ uri: this.uri, text });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } }, written };
});


const Sharing = jest.requireMock('expo-sharing');
const { written } = jest.requireMock('expo-file-system') as { written: { uri: string; text: string }[] };

beforeEach(() => {
  written.length = 0;
  Sharing.isAvailableAsync.mockResolvedValue(true);
  Sharing.shareAsync.mockResolvedValue(undefined);
});

it('writes the file under its name in the cache and offers it to the share sheet as a calendar', async () => {
  await saveCalendarFile('vandrel-agenda-2026-12-24.ics', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n', 'Add to calendar');
  expect(written).toEqual([{ uri: 'file:///data/cache/vandrel-agenda-2026-12-24.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' }]);
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/cache/vandrel-agenda-2026-12-24.ics', {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: 'Add to calendar',
  });
});

it.each([
  ['the phone cannot share', () => Sharing.isAvailableAsync.mockResolvedValue(false), 'vandrel-agenda-2026-12-24.ics', 0],
  ['the file cannot be written', () => undefined, 'full-disk.ics', 0],
  ['the share sheet fails', () => Sharing.shareAsync.mockRejectedValue(new Error('activity gone')), 'vandrel-agenda-2026-12-24.ics', 1],
])('rejects when %s', async (_, arrange, name, shares) => {
  arrange();
  await expect(saveCalendarFile(name, 'BEGIN:VCALENDAR', 'Add to calendar')).rejects.toThrow();
  expect(Sharing.shareAsync).toHaveBeenCalledTimes(shares);
});
