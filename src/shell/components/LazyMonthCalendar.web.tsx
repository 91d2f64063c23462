import { StyleSheet, View } from 'react-native';
import { lazyWithRetry } from './lazyWithRetry';
import { calendarHeight } from './monthGrid';
import { TryAgain } from './TryAgain';

/**
 * The month calendar, fetched by the browser when the first screen with one opens. Should
 * it not arrive, Try Again takes the calendar's place at its height, so the list below
 * stays where it is.
 */
export const LazyMonthCalendar = lazyWithRetry(() => import('./MonthCalendarView').then((m) => m.MonthCalendarView), {
  failed: ({ initialDate, style }, tryAgain) => (
    <View style={[style, styles.failed, { height: calendarHeight(initialDate) }]} testID="month-calendar.failed">
      <TryAgain onPress={tryAgain} />
    </View>
  ),
});

const styles = StyleSheet.create({ failed: { justifyContent: 'center' } });
