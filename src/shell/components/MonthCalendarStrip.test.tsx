import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { logLines } from '@/platform/log';
import { Colors } from '@/shell/Colors';
import { images as imageOf } from '@/shell/images';
import { directionState } from '../../../test/fakes/direction';
import { todayLocal } from '@/shell/dates';
import { MonthCalendarStrip } from './MonthCalendarStrip';
import { spokenDay } from './monthGrid';

const day = (iso: string) => screen.getByTestId(`month-calendar.day_${iso}`);
const marked = { borderWidth: 1, borderColor: Colors.green };
// The calendar hides its header parts from screen readers (the header itself is adjustable).
const header = { includeHiddenElements: true };
const month = (text: string) => screen.getByText(text, header);
const arrow = (side: 'left' | 'right') => screen.getByTestId(`month-calendar.header.${side}Arrow`, header);

/** Holds the selected day as a screen does and records what the strip reports. */
function setup(initial = '2024-01-15') {
  const pressed: string[] = [];
  function Host() {
    const [selectedDate, setSelectedDate] = useState(initial);
    return (
      <MonthCalendarStrip
        selectedDate={selectedDate}
        onDayPress={(pressedDay) => {
          pressed.push(pressedDay);
          setSelectedDate(pressedDay);
        }}
      />
    );
  }
  render(<Host />);
  return { pressed };
}

describe('MonthCalendarStrip', () => {
  it('opens on the month of the selected day, weeks from Monday, no days of other months', () => {
    setup('2024-02-29');
    expect(month('February 2024')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/dayName_/, header)[0]).toHaveTextContent('Mon');
    expect(screen.queryByTestId('month-calendar.day_2024-01-31')).toBeNull();
    expect(screen.queryByTestId('month-calendar.day_2024-03-01')).toBeNull();
    expect(day('2024-02-29')).toHaveStyle(marked);
  });

  it('reports a pressed day as YYYY-MM-DD and moves the marking to it alone', () => {
    const { pressed } = setup();
    fireEvent.press(day('2024-01-03'));
    expect(pressed).toEqual(['2024-01-03']);
    expect(day('2024-01-03')).toHaveStyle(marked);
    expect(day('2024-01-15')).not.toHaveStyle({ borderWidth: 1 });

    // The marked day pressed again is reported again.
    fireEvent.press(day('2024-01-03'));
    expect(pressed).toEqual(['2024-01-03', '2024-01-03']);
  });

  it('pages the month without reporting a day or moving the marking', () => {
    const { pressed } = setup();
    fireEvent.press(arrow('right'));
    expect(month('February 2024')).toBeOnTheScreen();
    fireEvent.press(arrow('left'));
    fireEvent.press(arrow('left'));
    expect(month('December 2023')).toBeOnTheScreen();
    fireEvent.press(arrow('right'));
    expect(pressed).toEqual([]);
    expect(day('2024-01-15')).toHaveStyle(marked);
  });

  it('names each day as a button with its whole date, today and the selected day among them', () => {
    // The calendar knows today by the real clock.
    const today = todayLocal();
    const other = today.endsWith('-01') ? `${today.slice(0, 8)}02` : `${today.slice(0, 8)}01`;
    const spoken = (iso: string) => spokenDay(iso, { today: false, selected: false });
    setup(other);
    expect(day(today)).toHaveAccessibleName(`Today, ${spoken(today)}`);
    expect(day(other)).toHaveAccessibleName(`${spoken(other)}, selected`);
    expect(day(other).props.accessibilityRole).toBe('button');
    fireEvent.press(day(today));
    expect(day(today)).toHaveAccessibleName(`Today, ${spoken(today)}, selected`);
    expect(day(other)).toHaveAccessibleName(spoken(other));
  });

  it('only logs a long-pressed day', () => {
    const { pressed } = setup();
    fireEvent(day('2024-01-20'), 'longPress');
    expect(pressed).toEqual([]);
    expect(logLines().some((line) => line.startsWith('selected day') && line.includes('2024-01-20'))).toBe(true);
    expect(day('2024-01-15')).toHaveStyle(marked);
  });

  it.each([
    [false, undefined],
    [true, [{ scaleX: -1 }]],
  ])('with right to left %s the arrows are mirrored: %j', (rtl, transform) => {
    directionState.rtl = rtl;
    setup();
    const images = screen.getAllByTestId(/^calendar-arrow-/, header);
    expect(images).toHaveLength(2);
    expect(images.map((image) => image.props.source)).toEqual([imageOf.arrowLeftGreen, imageOf.arrowRightGreen]);
    for (const image of images) {
      expect(image).toHaveStyle({ width: 20, height: 20 });
      if (transform) expect(image).toHaveStyle({ transform });
      else expect(image).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
    }
  });
});
