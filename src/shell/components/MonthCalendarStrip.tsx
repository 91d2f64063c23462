import { Suspense, useMemo, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '@/shell/Colors';
import { LazyMonthCalendar } from './LazyMonthCalendar';
import { calendarHeight } from './monthGrid';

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
    <Suspense fallback={<View testID="month-calendar.placeholder" style={[style, { height: calendarHeight(initialDate) }]} />}>
      <LazyMonthCalendar initialDate={initialDate} selectedDate={selectedDate} markedDates={markedDates} onDayPress={onDayPress} style={style} />
    </Suspense>
  );
}
