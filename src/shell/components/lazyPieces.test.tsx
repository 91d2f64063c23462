import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HtmlText } from './HtmlText';
import { MonthCalendarStrip } from './MonthCalendarStrip';
import { calendarHeight, weeksInMonth } from './monthGrid';

// As in the browser build, the calendar and the HTML renderer arrive after the screen
// (Jest cannot run the browser twins' import(): the module comes from a resolved promise).
jest.mock('./LazyMonthCalendar', () => ({
  LazyMonthCalendar: jest.requireActual('react').lazy(async () => ({
    default: jest.requireActual('./MonthCalendarView').MonthCalendarView,
  })),
}));
jest.mock('./LazyHtmlRenderer', () => ({
  LazyHtmlRenderer: jest.requireActual('react').lazy(async () => ({
    default: jest.requireActual('./HtmlRenderer').HtmlRenderer,
  })),
}));

describe('weeks of a month from Monday', () => {
  it.each([
    ['2021-02-10', 4], // starts on a Monday, 28 days
    ['2024-01-15', 5], // starts on a Monday, 31 days
    ['2024-09-03', 6], // starts on a Sunday, 30 days
    ['2024-12-31', 6], // starts on a Sunday, 31 days
    ['2025-03-01', 6], // starts on a Saturday, 31 days
    ['2025-06-30', 6], // starts on a Sunday
    ['2025-05-20', 5], // starts on a Thursday, 31 days
  ])('%s: %i rows', (day, rows) => expect(weeksInMonth(day)).toBe(rows));
});

describe('loaded when first shown', () => {
  it('the calendar stands in as a space of its height, then draws the month', async () => {
    render(<MonthCalendarStrip selectedDate="2024-09-03" onDayPress={() => undefined} />);
    const placeholder = screen.getByTestId('month-calendar.placeholder');
    expect(StyleSheet.flatten(placeholder.props.style).height).toBe(calendarHeight('2024-09-03'));
    expect(await screen.findByTestId('month-calendar.header.title')).toHaveTextContent('September 2024');
    expect(screen.queryByTestId('month-calendar.placeholder')).toBeNull();
  });

  it('a text with markup beyond the editor\'s shows its words at once, then the drawn HTML', async () => {
    render(<HtmlText html="<p>Bring <b>two</b> pencils</p><h4>and a ruler</h4>" />);
    expect(screen.getByText('Bring two pencils\nand a ruler')).toBeTruthy();
    expect(await screen.findByText('and a ruler')).toBeTruthy();
    expect(screen.queryByText('Bring two pencils\nand a ruler')).toBeNull();
  });
});
