import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';
import { weekDayNames } from 'react-native-calendars/src/dateutils';
import { isRTL } from '@/platform/direction';
import { log } from '@/platform/log';
import { Colors } from '@/shell/Colors';
import { images } from '@/shell/images';
import { t } from '@/shell/strings';

/** Weeks start on Monday. */
const FIRST_DAY = 1;

/** The marking of the selected day: a thin border in the main colour. */
export function dayMarking(selectedDate: string) {
  return {
    [selectedDate]: {
      customStyles: {
        container: { borderWidth: 1, borderColor: Colors.green, borderRadius: 16 },
      },
    },
  };
}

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
        source={direction === 'left' ? images.arrowLeft : images.arrowRight}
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
 * calendar's own header leaves its arrows without a role or a label.
 */
function MonthHeader({ month, addMonth, testID = 'month-calendar.header' }: HeaderProps) {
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
}

function handleMonthChange() {
  // Paging the month only shows another month: the selected day and the list stay.
}

function handleDayLongPress(day: DateData) {
  log('selected day', day);
}

/**
 * The month calendar that heads the agenda, event and message screens. It opens on the
 * month of `selectedDate`, marks only that day and reports a pressed day as YYYY-MM-DD;
 * paging the month reports nothing.
 */
export function MonthCalendarStrip({
  selectedDate,
  onDayPress,
  style,
}: {
  selectedDate: string;
  onDayPress: (day: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The month shown at first; after that only the arrows change it.
  const [initialDate] = useState(selectedDate);
  const markedDates = useMemo(() => dayMarking(selectedDate), [selectedDate]);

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
      onDayPress={(day: DateData) => onDayPress(day.dateString)}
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
  arrow: { width: 20, height: 20, tintColor: Colors.green },
  mirrored: { transform: [{ scaleX: -1 }] },
});
