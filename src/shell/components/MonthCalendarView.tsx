import { createContext, memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
// The calendar's own component: the package root also brings the agenda and the
// expandable calendar, which no screen shows.
import Calendar, { type CalendarProps } from 'react-native-calendars/src/calendar';
import { weekDayNames } from 'react-native-calendars/src/dateutils';
import type { DateData, DayState, MarkedDates } from 'react-native-calendars/src/types';
import { isRTL } from '@/platform/direction';
import { log } from '@/platform/log';
import { Colors } from '@/shell/Colors';
import { images } from '@/shell/images';
import { t } from '@/shell/strings';
import { dayAfterKey, FIRST_DAY, firstOfMonth, monthsApart, spokenDay, spokenMonth, weekColumn } from './monthGrid';

// The calendar builds its styles once, so the theme stays one object.
const theme: CalendarProps['theme'] = {
  arrowStyle: { padding: 0 },
  textMonthFontWeight: 'bold',
};

function Arrow({ direction, testID, onPress }: { direction: 'left' | 'right'; testID: string; onPress: () => void }) {
  const label = t(direction === 'left' ? 'previous_month' : 'next_month');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.arrowArea}
      testID={`${testID}.${direction}Arrow`}
    >
      <Image
        testID={`calendar-arrow-${direction}`}
        source={direction === 'left' ? images.arrowLeftGreen : images.arrowRightGreen}
        // Under right to left the header is laid out mirrored, so the back arrow stands at
        // the right end and must point right.
        style={[styles.arrow, isRTL() && styles.mirrored]}
      />
    </Pressable>
  );
}

/** What the calendar hands its header: the month shown (a date object) and a way to page it. */
type HeaderProps = { month: { toString: (format: string) => string }; addMonth: (count: number) => void; testID?: string };

/**
 * What the days of one calendar share: the way its header pages the month (for a key that
 * leaves it), the day that is to take the focus once drawn, and the keys' handler.
 */
type DayKeys = {
  pager: RefObject<((count: number) => void) | null>;
  focusRequest: RefObject<string | null>;
  onKey: (day: string, key: string) => boolean;
};

const DayKeysContext = createContext<DayKeys | null>(null);

/**
 * The month's name between two labelled arrows, over the weekday names from Monday. The
 * calendar's own header leaves its arrows without a role or a label. Drawn again only
 * when the month or the paging changes, not for each pressed day.
 */
const MonthHeader = memo(function MonthHeader({ month, addMonth, testID = 'month-calendar.header' }: HeaderProps) {
  const keys = useContext(DayKeysContext);
  useLayoutEffect(() => {
    if (keys) keys.pager.current = addMonth;
  }, [keys, addMonth]);
  return (
    <View testID={testID}>
      <View style={styles.headerRow}>
        <Arrow direction="left" testID={testID} onPress={() => addMonth(-1)} />
        <Text style={styles.monthText} accessibilityRole="header" testID={`${testID}.title`}>
          {month.toString('MMMM yyyy')}
        </Text>
        <Arrow direction="right" testID={testID} onPress={() => addMonth(1)} />
      </View>
      <View style={styles.dayNames} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {weekDayNames(FIRST_DAY).map((name: string) => (
          <Text key={name} style={styles.dayName} numberOfLines={1} testID={`${testID}.dayName_${name}`}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
});

function handleDayLongPress(day: DateData) {
  log('selected day', day);
}

/** A day's marking as this calendar draws it: the screen's own, and its place in the keys' walk. */
type DayMark = { customStyles?: { container?: ViewStyle }; selected?: boolean; tabStop?: boolean };

/** What the calendar hands each day it draws (a hidden day of another month is not drawn). */
type DayCellProps = {
  date?: DateData;
  state?: DayState;
  marking?: DayMark;
  onPress?: (date?: DateData) => void;
  onLongPress?: (date?: DateData) => void;
  testID?: string;
  children?: ReactNode;
};

// Only the browser walks the days by keys: there the month is one Tab stop, the focus
// moving inside it as a grid's does. The phone keeps each day a button of its own.
const WALKS_BY_KEYS = Platform.OS === 'web';

/**
 * One day of the month: its number, today in the main colour's pressed shade, the
 * screen's marking, and its full date for a screen reader. In the browser it is a cell of
 * the month's grid, focusable when it is the month's one Tab stop.
 */
function CalendarDay({ date, state, marking, onPress, onLongPress, testID, children }: DayCellProps) {
  const keys = useContext(DayKeysContext);
  const ref = useRef<View>(null);
  const day = date?.dateString ?? '';
  const tabStop = marking?.tabStop === true;
  const selected = marking?.selected === true;
  const today = state === 'today';

  // A key moved the focus here: take it once drawn, also on a month just paged to, whose
  // cells may be drawn before the calendar tells which month it shows.
  useLayoutEffect(() => {
    if (!keys || keys.focusRequest.current !== day) return;
    keys.focusRequest.current = null;
    ref.current?.focus();
  }, [tabStop, keys, day]);

  const press = useCallback(() => onPress?.(date), [onPress, date]);
  const longPress = useCallback(() => onLongPress?.(date), [onLongPress, date]);
  const label = spokenDay(day, { today, selected });
  // The browser's cell role, which the phone's list of roles lacks.
  const walk: object = WALKS_BY_KEYS
    ? {
        role: 'gridcell',
        'aria-colindex': weekColumn(day),
        tabIndex: tabStop ? 0 : -1,
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          // Enter presses the day as the pointer does; Space does too, without scrolling the page.
          if (event.key === ' ') {
            event.preventDefault();
            press();
          } else if (keys?.onKey(day, event.key)) {
            event.preventDefault();
          }
        },
      }
    : { accessibilityRole: 'button' };

  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityLabel={label}
      onPress={press}
      onLongPress={longPress}
      style={({ pressed }) => [styles.day, marking?.customStyles?.container, pressed && styles.pressed]}
      {...walk}
    >
      <Text allowFontScaling={false} style={[styles.dayText, today && styles.todayText, state === 'disabled' && styles.disabledText]}>
        {children}
      </Text>
    </Pressable>
  );
}

/** A month's weeks as the browser's grid holds them: rows of day cells. */
const WEEK_VIEW_PROPS = WALKS_BY_KEYS ? ({ role: 'row' } as const) : undefined;

/**
 * The calendar itself, opening on `initialDate`'s month; a pressed day is told as
 * YYYY-MM-DD. In the browser the month is one Tab stop: the arrow keys, Home, End, Page Up
 * and Page Down move among the days (into the next or previous month when they leave this
 * one), and Enter or Space presses the day that has the focus.
 */
export function MonthCalendarView({
  initialDate,
  selectedDate,
  markedDates,
  onDayPress,
  style,
}: {
  initialDate: string;
  selectedDate: string;
  markedDates: MarkedDates;
  onDayPress: (day: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The month on view, as its first day: the arrows and the keys page it.
  const [shownMonth, setShownMonth] = useState(() => firstOfMonth(initialDate));
  // The day the keys last moved to, or last pressed.
  const [focusDay, setFocusDay] = useState(selectedDate);
  const pager = useRef<((count: number) => void) | null>(null);
  const focusRequest = useRef<string | null>(null);

  const keys = useMemo<DayKeys>(() => ({
    pager,
    focusRequest,
    onKey: (day, key) => {
      const next = dayAfterKey(day, key, isRTL());
      if (next === null) return false;
      focusRequest.current = next;
      setFocusDay(next);
      // Counted from the day the key came from, which is always of the month on view: the
      // calendar may tell of its last paging only after the next key.
      const months = monthsApart(firstOfMonth(day), next);
      if (months !== 0) pager.current?.(months);
      return true;
    },
  }), []);

  // The month's one Tab stop: the day last walked to or pressed, else the selected day,
  // else the month's first, whichever is on view.
  const inShownMonth = (day: string) => firstOfMonth(day) === shownMonth;
  const tabStop = inShownMonth(focusDay) ? focusDay : inShownMonth(selectedDate) ? selectedDate : shownMonth;
  const marks = useMemo<MarkedDates>(() => {
    const all: Record<string, DayMark> = { ...(markedDates as Record<string, DayMark>) };
    all[selectedDate] = { ...all[selectedDate], selected: true };
    if (WALKS_BY_KEYS) all[tabStop] = { ...all[tabStop], tabStop: true };
    return all as MarkedDates;
  }, [markedDates, selectedDate, tabStop]);

  const handleDayPress = useCallback(
    (day: DateData) => {
      setFocusDay(day.dateString);
      onDayPress(day.dateString);
    },
    [onDayPress],
  );
  // Paging the month only shows another month: the selected day and the list stay; the
  // calendar alone keeps track of which month is on view.
  const handleMonthChange = useCallback((month: DateData) => {
    setShownMonth(firstOfMonth(month.dateString));
  }, []);
  const monthViewProps = useMemo(
    () => (WALKS_BY_KEYS ? { role: 'grid' as const, 'aria-label': spokenMonth(shownMonth) } : undefined),
    [shownMonth],
  );

  return (
    <DayKeysContext.Provider value={keys}>
      <Calendar
        testID="month-calendar"
        style={style}
        current={initialDate}
        firstDay={FIRST_DAY}
        hideExtraDays
        disableMonthChange
        markingType="custom"
        markedDates={marks}
        monthFormat="MMMM yyyy"
        customHeader={MonthHeader}
        dayComponent={CalendarDay as CalendarProps['dayComponent']}
        monthViewProps={monthViewProps}
        weekViewProps={WEEK_VIEW_PROPS}
        theme={theme}
        onDayPress={handleDayPress}
        onDayLongPress={handleDayLongPress}
        onMonthChange={handleMonthChange}
      />
    </DayKeysContext.Provider>
  );
}

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6, paddingHorizontal: 10 },
  monthText: { fontSize: 16, fontWeight: 'bold', color: Colors.calendarText, margin: 10 },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  dayName: { width: 32, textAlign: 'center', fontSize: 13, color: Colors.calendarDayName, marginBottom: 7 },
  arrowArea: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  mirrored: { transform: [{ scaleX: -1 }] },
  // A day as the calendar's own draws it: a 32-point circle's room, the number a little low.
  day: { width: 32, height: 32, alignItems: 'center' },
  dayText: {
    marginTop: Platform.OS === 'android' ? 4 : 6,
    fontSize: 16,
    fontFamily: 'System',
    fontWeight: '300',
    color: Colors.calendarText,
    backgroundColor: 'transparent',
  },
  // A touched day fades as the calendar's own did.
  pressed: { opacity: 0.2 },
  todayText: { color: Colors.greenPressed },
  disabledText: { color: Colors.calendarDisabled },
});
