import { useCallback, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { examsBody, GET_EXAM_DETAILS } from '@/shell/api/resources/exams';
import { languageId } from '@/shell/api/http';
import { useScreen } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { leftToRight } from '@/shell/bidi';
import { Colors } from '@/shell/Colors';
import { todayLocal } from '@/shell/dates';
import { useFirstLoad } from '@/shell/lifecycle';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { useListRefresh } from '@/shell/listRefresh';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { t } from '@/shell/strings';
import { TryAgain } from '@/shell/components/TryAgain';
import type { FamilyProps } from '@/shell/navigation/types';
import { examDays, formatData, type ExamRow, type ExamSection } from './examSections';
import { examItems } from './calendar/items';
import { calendarFileName, useCalendarExport } from './calendar/useCalendarExport';
import { viewedStudentId } from '@/shell/session/session';

/** One term's exam timetable for the viewed student, grouped by day. */
export function ExamsDetails({ route }: FamilyProps<'ExamsDetails'>) {
  const { termId, studentId, title } = route.params;
  const screen = useScreen('exams');
  const [data, setData] = useState<ExamSection[]>([]);
  const [showNoData, setShowNoData] = useState(false);

  const getExams = useCallback(() => {
    screen.load(
      GET_EXAM_DETAILS,
      async () => examsBody(viewedStudentId(studentId), termId, languageId()),
      (answer) => {
        if (answer == null || (Array.isArray(answer) && answer.length === 0)) {
          setShowNoData(true);
          return;
        }
        if (!Array.isArray(answer)) throw new Error('exam timetable is not a list');
        // Read everything before changing the screen, so a bad answer leaves it as it was.
        const days = examDays(answer);
        const sections = formatData(days);
        setShowNoData(days.length === 0);
        setData(sections);
      },
    );
  }, [screen, studentId, termId]);

  useFirstLoad(getExams);
  const refresh = useListRefresh(getExams);
  const addToCalendar = useCalendarExport('exams', async () => ({
    fileName: calendarFileName('exams', todayLocal()),
    items: examItems(data, wireText(title), viewedStudentId(studentId)),
  }));
  useHeaderActions([addToCalendar, refresh]);

  return (
    <Screen busy={screen.progressVisible}>
      <SectionList
        sections={data}
        keyExtractor={(_exam, index) => String(index)}
        ListHeaderComponent={
          showNoData ? (
            <NoData text="noExamsAvailable" />
          ) : screen.loadFailed && data.length === 0 ? (
            <TryAgain onPress={getExams} />
          ) : null
        }
        refreshing={false}
        onRefresh={getExams}
        renderSectionHeader={({ section }) => <DayHeader title={section.title} />}
        renderItem={({ item }) => <ExamItem exam={item} />}
        ItemSeparatorComponent={Divider}
        stickySectionHeadersEnabled={false}
        // Nothing in the timetable takes focus: the list itself does, so it scrolls by keyboard.
        tabIndex={0}
        accessibilityLabel={t('exams')}
      />
    </Screen>
  );
}

function DayHeader({ title }: { title: string }) {
  return (
    <View style={styles.band} accessibilityRole="header">
      <Text style={[styles.bandText, { textAlign: textAlignStart() }]}>{title}</Text>
    </View>
  );
}

function ExamItem({ exam }: { exam: ExamRow }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.course, { textAlign: textAlignStart() }]}>{exam.course}</Text>
      <Text style={[styles.time, { textAlign: textAlignStart() }]}>{leftToRight(exam.time)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Colors.greyLight, paddingVertical: 8, paddingHorizontal: 16 },
  bandText: { fontSize: 15, color: Colors.grey },
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  course: { fontSize: 16, fontWeight: 'bold', color: Colors.green },
  time: { fontSize: 14, color: Colors.greyLight2, marginTop: 4 },
});
