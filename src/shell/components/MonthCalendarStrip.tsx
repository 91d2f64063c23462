import { useMemo, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';
import { isRTL } from '@/platform/direction';
import { log } from '@/platform/log';
import { Colors } from '@/shell/Colors';
import { images } from '@/shell/images';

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

function renderArrow(direction: 'left' | 'right') {
  return (
    <View style={styles.arrowArea}>
      <Image
        testID={`calendar-arrow-${direction}`}
        source={direction === 'left' ? images.arrowLeft : images.arrowRight}
        // Under right to left the header is laid out mirrored, so the back arrow stands at
        // the right end and must point right.
        style={[styles.arrow, isRTL() && styles.mirrored]}
      />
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
      firstDay={1}
      hideExtraDays
      disableMonthChange
      markingType="custom"
      markedDates={markedDates}
      monthFormat="MMMM yyyy"
      renderArrow={renderArrow}
      theme={theme}
      onDayPress={(day: DateData) => onDayPress(day.dateString)}
      onDayLongPress={handleDayLongPress}
      onMonthChange={handleMonthChange}
    />
  );
}

const styles = StyleSheet.create({
  arrowArea: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20, tintColor: Colors.green },
  mirrored: { transform: [{ scaleX: -1 }] },
});
