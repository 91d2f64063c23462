import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { GET_SCHEDULE, hasBothLists, readSchedule, scheduleBody } from '@/shell/api/resources/schedule';
import { languageId } from '@/shell/api/http';
import { useScreen } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { TryAgain } from '@/shell/components/TryAgain';
import { leftToRight } from '@/shell/bidi';
import { Colors } from '@/shell/Colors';
import { Helper } from '@/shell/Helper';
import { todayLocal } from '@/shell/dates';
import { useFirstLoad } from '@/shell/lifecycle';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { useListRefresh } from '@/shell/listRefresh';
import type { FamilyProps } from '@/shell/navigation/types';
import { t, type StringKey } from '@/shell/strings';
import { scheduleItems } from './calendar/items';
import { calendarFileName, useCalendarExport } from './calendar/useCalendarExport';
import { viewedStudentId } from '@/shell/session/session';
import { formatData, type ScheduleRow } from './scheduleGrid';

const DAY_LABELS: StringKey[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

export function Schedule({ route }: FamilyProps<'Schedule'>) {
  const screen = useScreen('schedule');
  const [data, setData] = useState<ScheduleRow[]>([]);
  const [showNoData, setShowNoData] = useState(false);
  const studentId = route.params?.studentId;

  const getSchedule = useCallback(() => {
    screen.load(
      GET_SCHEDULE,
      async () => scheduleBody(viewedStudentId(studentId), languageId()),
      (answer) => {
        // Without both lists there is no timetable to draw: a failed request, not an empty week.
        if (!hasBothLists(answer)) throw new Error('schedule answer without its periods and lessons');
        const schedule = readSchedule(answer);
        const rows = formatData(schedule.periods, schedule.lessons);
        setData(rows);
        setShowNoData(rows.length === 0);
      },
    );
  }, [screen, studentId]);

  // The timetable is not loaded again on focus; pulling it down, or the refresh button, does.
  useFirstLoad(getSchedule);
  const refresh = useListRefresh(getSchedule);
  const addToCalendar = useCalendarExport('schedule', async () => {
    const today = todayLocal();
    return { fileName: calendarFileName('schedule', today), items: scheduleItems(data, today, viewedStudentId(studentId)) };
  });
  useHeaderActions([addToCalendar, refresh]);

  return (
    <Screen busy={screen.progressVisible}>
      <View style={styles.header}>
        <View style={[styles.cell, styles.timeHead]}>
          <Text style={styles.timeHeadText}>{t('time')}</Text>
        </View>
        {DAY_LABELS.map((key) => (
          <View key={key} style={[styles.cell, styles.separated]}>
            <Text style={styles.headText}>{t(key)}</Text>
          </View>
        ))}
      </View>
      <Divider thick />
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${wireText(item.period.id)}-${index}`}
        ListHeaderComponent={
          showNoData ? (
            <NoData text="noScheduleAvailable" />
          ) : screen.loadFailed && data.length === 0 ? (
            <TryAgain onPress={getSchedule} />
          ) : null
        }
        refreshing={false}
        onRefresh={getSchedule}
        renderItem={({ item }) => <ScheduleGridRow row={item} />}
        ItemSeparatorComponent={Divider}
        // Nothing in the timetable takes focus: the list itself does, so it scrolls by keyboard.
        tabIndex={0}
        accessibilityLabel={t('schedule')}
      />
    </Screen>
  );
}

/** "From - To", in that order in either direction. */
function periodTimes(row: ScheduleRow): string {
  return leftToRight(`${row.period.from} - ${row.period.to}`);
}

/** The cells' text size: the smallest that reads on a phone, also in the narrowest window. */
const CELL_FONT_SIZE = 12;
// A letter of the course font is at most this wide, in font sizes.
const LETTER_WIDTH = 0.62;
const SOFT_HYPHEN = '\u00ad';
// Arabic is not hyphenated: its words wrap as whole words, or break unmarked as a last resort.
const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
// At least this many letters stay on each side of a break.
const KEPT_LETTERS = 2;

/**
 * The course name as its cell shows it at the cells' text size: a word that may not fit
 * its column ("Mathematics" in a 56 px column) is given soft hyphens, so that it breaks
 * with a hyphen where the line ends ("Mathema-" over "tics") rather than shrinking or
 * being cut mid-letter. A word that does fit, and any word in Arabic, stays as it is.
 */
export function courseCellText(name: string, columnWidth: number): string {
  const fitting = Math.floor(columnWidth / (CELL_FONT_SIZE * LETTER_WIDTH));
  return name
    .split(/(\s+)/)
    .map((word) => {
      // Letters with their accents: a break never parts them.
      const letters = word.match(/\P{M}\p{M}*/gu) ?? [];
      if (letters.length <= fitting || /\s/.test(word) || ARABIC_SCRIPT.test(word)) return word;
      return letters
        .map((letter, index) => (index >= KEPT_LETTERS && index <= letters.length - KEPT_LETTERS ? SOFT_HYPHEN + letter : letter))
        .join('');
    })
    .join('');
}

function ScheduleGridRow({ row }: { row: ScheduleRow }) {
  // Six equal columns less each cell's padding.
  const columnWidth = Helper.vw(100) / 6 - 4;
  return (
    <View style={styles.row}>
      <View style={[styles.cell, styles.time]}>
        <Text style={styles.timeText}>{periodTimes(row)}</Text>
      </View>
      {row.cells.map((course, index) => (
        <View key={index} style={[styles.cell, styles.separated]}>
          <Text style={styles.courseText} android_hyphenationFrequency="normal">
            {courseCellText(course, columnWidth)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', backgroundColor: Colors.blueLight },
  row: { flexDirection: 'row', minHeight: 48 },
  // Six equal columns; the grid never scrolls sideways.
  cell: { flex: 1, justifyContent: 'center', paddingHorizontal: 2, paddingVertical: 8 },
  separated: { borderStartWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey },
  timeHead: { backgroundColor: Colors.white },
  timeHeadText: { textAlign: 'center', fontWeight: 'bold', fontSize: CELL_FONT_SIZE, color: Colors.grey },
  headText: { textAlign: 'center', fontWeight: 'bold', fontSize: CELL_FONT_SIZE, color: Colors.white },
  time: { backgroundColor: Colors.blueLight },
  timeText: { textAlign: 'center', fontWeight: 'bold', fontSize: CELL_FONT_SIZE, color: Colors.white },
  courseText: { textAlign: 'center', fontSize: CELL_FONT_SIZE, color: Colors.grey },
});
