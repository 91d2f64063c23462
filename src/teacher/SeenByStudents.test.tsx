/*
 * Renders the seen-by screen with route parameters alone, since it makes no request, and checks
 * the text and colour of its rows and the message for an empty list. The three sample students
 * cover a date with a time, a null date and a date without a time.
 */
import { screen } from '@testing-library/react-native';
import { Colors } from '@/shell/Colors';
import { renderScreen } from '../../test/render';
import { SeenByStudents } from './SeenByStudents';

describe('SeenByStudents', () => {
  it('lists each student with "Is Seen : Yes" in dark green or "No" in red, and the day part of the last date', () => {
    renderScreen('SeenByStudents', SeenByStudents, {
      params: {
        seenByStudentList: [
          { FullName: 'Karim Mansour', IsSeen: true, LastDate: '2024-01-15T08:30:00' },
          { FullName: 'Maya Aziz', IsSeen: false, LastDate: null },
          { FullName: 'Sami Rahal', IsSeen: true, LastDate: '2024-01-14' },
        ],
      },
    });
    expect(screen.getByText('Karim Mansour')).toBeOnTheScreen();
    // Two of the three students have seen the entry, so the text matches twice and each match is
    // checked for colour.
    const [yes, otherYes] = screen.getAllByText('Is Seen : Yes');
    expect(yes).toHaveStyle({ color: Colors.greenDark });
    expect(otherYes).toHaveStyle({ color: Colors.greenDark });
    expect(screen.getByText('Is Seen : No')).toHaveStyle({ color: Colors.red });
    // The date stands between a left-to-right isolate and its closing mark, so right-to-left text
    // around it cannot reorder its parts.
    expect(screen.getByText('\u20662024-01-15\u2069')).toBeOnTheScreen();
    expect(screen.getByText('\u20662024-01-14\u2069')).toBeOnTheScreen();
    // Three students but two dates: the one with a null LastDate gets no date line.
    expect(screen.queryAllByText(/^\u2066/)).toHaveLength(2);
    expect(screen.queryByText('No Students Available')).toBeNull();
  });

  // A missing list must look the same as an empty one instead of failing to render.
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('shows only "No Students Available" for %s', (_, seenByStudentList) => {
    renderScreen('SeenByStudents', SeenByStudents, { params: { seenByStudentList } });
    expect(screen.getByText('No Students Available')).toBeOnTheScreen();
    expect(screen.queryByText(/Is Seen/)).toBeNull();
  });
});
