import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
// The calendar's own component: the package root also brings the agenda and the
// expandable calendar, which no screen shows.
import Calendar, { type CalendarProps } from 'react-native-calendars/src/calendar';
import { weekDayNames } from 'react-native-calendars/src/dateutils';
import type { DateData, MarkedDates } from 'react-native-calendars/src/types';
import { isRTL } from '@/platform/direction';
import { log } from '@/platform/log';
import { Colors } from '@/shell/Colors';
import { images } from '@/shell/images';
import { t } from '@/shell/strings';
import { FIRST_DAY } from './monthGrid';

// The calendar builds its styles once, so the theme stays one object.
const theme: CalendarProps['theme'] = {
  arrowStyle: { padding: 0 },
  todayTextColor: Colors.greenPressed,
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
 * The month's name between two labelled arrows, over the weekday names from Monday. The
 * calendar's own header leaves its arrows without a role or a label. Drawn again only
 * when the month or the paging changes, not for each pressed day.
 */
const MonthHeader = memo(function MonthHeader({ month, addMonth, testID = 'month-calendar.header' }: HeaderProps) {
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

function handleMonthChange() {
  // Paging the month only shows another month: the selected day and the list stay.
}

function handleDayLongPress(day: DateData) {
  log('selected day', day);
}

/** The calendar itself, opening on `initialDate`'s month; a pressed day is told as YYYY-MM-DD. */
export function MonthCalendarView({
  initialDate,
  markedDates,
  onDayPress,
  style,
}: {
  initialDate: string;
  markedDates: MarkedDates;
  onDayPress: (day: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const handleDayPress = useCallback((day: DateData) => onDayPress(day.dateString), [onDayPress]);
  return (
    <Calendar
      testID="month-calendar"
      style={style}
      current={initialDate}
      firstDay={FIRST_DAY}
      hideExtraDays
      disableMonthChange
      markingType="custom"
      markedDates={markedDates}
      monthFormat="MMMM yyyy"
      customHeader={MonthHeader}
      theme={theme}
      onDayPress={handleDayPress}
      onDayLongPress={handleDayLongPress}
      onMonthChange={handleMonthChange}
    />
  );
}

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6, paddingHorizontal: 10 },
  monthText: { fontSize: 16, fontWeight: 'bold', color: '#2d4150', margin: 10 },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  dayName: { width: 32, textAlign: 'center', fontSize: 13, color: '#b6c1cd', marginBottom: 7 },
  arrowArea: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
