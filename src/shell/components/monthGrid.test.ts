import { selectLanguage } from '@/shell/strings';
import { dayAfterKey, spokenDay, spokenMonth } from './monthGrid';

describe('the calendar keys', () => {
  it.each([
    // key, from, left to right, right to left
    ['ArrowRight', '2024-01-15', '2024-01-16', '2024-01-14'],
    ['ArrowLeft', '2024-01-15', '2024-01-14', '2024-01-16'],
    ['ArrowRight', '2024-01-31', '2024-02-01', '2024-01-30'],
    ['ArrowLeft', '2024-01-01', '2023-12-31', '2024-01-02'],
    ['ArrowDown', '2024-02-26', '2024-03-04', '2024-03-04'],
    ['ArrowUp', '2024-03-04', '2024-02-26', '2024-02-26'],
    // By a month, to the same day or the month's last when it is shorter (leap year).
    ['PageDown', '2024-01-31', '2024-02-29', '2024-02-29'],
    ['PageUp', '2024-03-31', '2024-02-29', '2024-02-29'],
    ['PageUp', '2024-01-15', '2023-12-15', '2023-12-15'],
    ['PageDown', '2023-12-15', '2024-01-15', '2024-01-15'],
    // The week's start (Monday) and end (Sunday) as the row shows it, whichever the direction.
    ['Home', '2024-01-18', '2024-01-15', '2024-01-15'],
    ['End', '2024-01-18', '2024-01-21', '2024-01-21'],
    ['Home', '2024-01-15', '2024-01-15', '2024-01-15'],
    // A week cut by the month's edge ends where the month does: its other days are hidden.
    ['Home', '2024-03-02', '2024-03-01', '2024-03-01'],
    ['End', '2024-01-30', '2024-01-31', '2024-01-31'],
  ])('%s from %s goes to %s (%s right to left)', (key, from, ltr, rtl) => {
    expect(dayAfterKey(from, key, false)).toBe(ltr);
    expect(dayAfterKey(from, key, true)).toBe(rtl);
  });

  it.each(['Enter', ' ', 'Tab', 'a', 'Escape'])('%j moves nothing', (key) => {
    expect(dayAfterKey('2024-01-15', key, false)).toBeNull();
  });
});

describe('a day as a screen reader names it', () => {
  it.each([
    ['en', { today: false, selected: false }, 'Monday 15 January 2024'],
    ['en', { today: true, selected: true }, 'Today, Monday 15 January 2024, selected'],
    ['ar', { today: false, selected: true }, 'الإثنين 15 كانون الثاني 2024، محدّد'],
    ['ar', { today: true, selected: false }, 'اليوم، الإثنين 15 كانون الثاني 2024'],
  ] as const)('in %s, %j: %s', (language, state, expected) => {
    selectLanguage(language);
    expect(spokenDay('2024-01-15', state)).toBe(expected);
  });

  it('names the month of its grid in the interface language', () => {
    expect(spokenMonth('2024-12-01')).toBe('December 2024');
    selectLanguage('ar');
    expect(spokenMonth('2024-12-01')).toBe('كانون الأول 2024');
  });
});
