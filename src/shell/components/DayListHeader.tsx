import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { Colors } from '@/shell/Colors';
import { Helper } from '@/shell/Helper';
import { t, type StringKey } from '@/shell/strings';
import { Divider } from './Divider';
import { firstRowsFor } from './firstRows';
import { LEAST_CALENDAR_HEIGHT } from './monthGrid';
import { MonthCalendarStrip } from './MonthCalendarStrip';
import { NoData } from './NoData';
import { TryAgain } from './TryAgain';

/**
 * The head of a day's list: "Select date", the month strip and the list's notice. Drawn
 * again only when one of these changes, not when the rows or the spinner do: a list that
 * fills after a day press then redraws its rows alone. (Used as the list's header
 * element, not its component, so that the calendar keeps the month it shows.)
 */
export const DayListHeader = memo(function DayListHeader({ selectedDate, onDayPress, noDataText, onTryAgain, underHeading = false }: {
  selectedDate: string;
  onDayPress: (day: string) => void;
  /** The notice of a day without rows, or null. */
  noDataText: StringKey | null;
  /** Offered when the day's rows could not be loaded. */
  onTryAgain?: (() => void) | null;
  /** Closer to a heading above it. */
  underHeading?: boolean;
}) {
  return (
    <View>
      <Text style={[styles.selectDate, underHeading && styles.underHeading, { textAlign: textAlignStart() }]}>{t('select_date')}</Text>
      <MonthCalendarStrip selectedDate={selectedDate} onDayPress={onDayPress} style={[styles.calendar, { width: Helper.vw(84) }]} />
      <Divider />
      {noDataText !== null ? <NoData text={noDataText} /> : null}
      {onTryAgain ? <TryAgain onPress={onTryAgain} /> : null}
    </View>
  );
});

/**
 * How a day's list draws its rows, each at least `rowHeight` high: first those that fit
 * below this header, then as many at a time. With the list's own batch of ten, a day
 * pressed after a day of few rows drew ten more before the first ones showed, filling at
 * once the room that the few had left.
 */
export function dayRowsDrawing(rowHeight: number): { initialNumToRender: number; maxToRenderPerBatch: number } {
  const rows = firstRowsFor(rowHeight, LEAST_CALENDAR_HEIGHT);
  return { initialNumToRender: rows, maxToRenderPerBatch: rows };
}

const styles = StyleSheet.create({
  selectDate: { fontWeight: 'bold', fontSize: 16, color: Colors.grey, marginTop: 12, marginHorizontal: 14 },
  underHeading: { marginTop: 4 },
  calendar: { alignSelf: 'center', marginVertical: 8 },
});
