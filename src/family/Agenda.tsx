import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { familyAgendaBody, GET_AGENDA, readFamilyAgenda, type FamilyAgendaItem } from '@/shell/api/resources/agenda';
import { languageId } from '@/shell/api/http';
import { useScreen } from '@/shell/api/useScreen';
import { attachmentsParams } from '@/shell/attachments/params';
import { AttachmentsRow } from '@/shell/components/AttachmentsRow';
import { DividedCell } from '@/shell/components/Divider';
import { HtmlText } from '@/shell/components/HtmlText';
import { DayListHeader, dayRowsDrawing } from '@/shell/components/DayListHeader';
import { Screen } from '@/shell/components/Screen';
import { leftToRight } from '@/shell/bidi';
import { Colors } from '@/shell/Colors';
import { dayMonthYear, englishDateText } from '@/shell/dates';
import { useFirstLoad } from '@/shell/lifecycle';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { useListRefresh } from '@/shell/listRefresh';
import { useChosenDay } from '@/shell/navigation/chosenDay';
import type { FamilyProps } from '@/shell/navigation/types';
import { agendaItems } from './calendar/items';
import { calendarFileName, useCalendarExport } from './calendar/useCalendarExport';
import { viewedStudentId } from '@/shell/session/session';

type AgendaItem = FamilyAgendaItem;

export function Agenda({ route, navigation }: FamilyProps<'Agenda'>) {
  const screen = useScreen('agenda');
  const [selectedDate, setSelectedDate] = useChosenDay(route.params?.day, navigation);
  // The entries the list holds and their day, which a day just pressed has not replaced yet.
  const [rows, setRows] = useState<{ day: string; items: AgendaItem[] }>({ day: selectedDate, items: [] });
  const data = rows.items;
  const [showNoData, setShowNoData] = useState(false);
  // The day last asked for: only its own failure may take another day's rows away.
  const asked = useRef(selectedDate);
  const studentId = route.params?.studentId;
  // The screen's request methods stay the same while its spinner comes and goes, so the
  // day press handler, and the month strip with it, stay the same too.
  const { load, isOpen } = screen;
  const getAgenda = useCallback(
    (day: string) => {
      asked.current = day;
      void load(
        GET_AGENDA,
        () => familyAgendaBody(viewedStudentId(studentId), englishDateText(day), languageId()),
        (records) => {
          setRows({ day, items: readFamilyAgenda(records) });
          setShowNoData(records.length === 0);
        },
        // A new day overtakes the one before, also while the viewed id is still being read.
        { channel: 'day' },
      ).then((outcome) => {
        // A day whose answer never came shows no other day's entries under its mark: the
        // list empties and offers to try again. A refused answer keeps them, as any list does.
        if (outcome.kind !== 'failed' || asked.current !== day || !isOpen()) return;
        setRows((shown) => (shown.day === day ? shown : { day, items: [] }));
        setShowNoData(false);
      });
    },
    [load, isOpen, studentId],
  );

  useFirstLoad(() => getAgenda(selectedDate));

  const handleDayPress = useCallback(
    (day: string) => {
      setSelectedDate(day);
      getAgenda(day);
    },
    [getAgenda, setSelectedDate],
  );

  const tryAgain = useCallback(() => getAgenda(selectedDate), [getAgenda, selectedDate]);
  const refresh = useListRefresh(tryAgain);
  const addToCalendar = useCalendarExport('agenda', async () => ({
    fileName: calendarFileName('agenda', rows.day),
    items: agendaItems(data, rows.day, viewedStudentId(studentId)),
  }));
  useHeaderActions([addToCalendar, refresh]);
  const openAttachments = useCallback(
    (item: AgendaItem) => navigation.navigate('Attachments', attachmentsParams(item.files, true, false, studentId)),
    [navigation, studentId],
  );
  // Stable, and the rows drawn again only for new records: the list asks for every drawn
  // row each time it moves or the spinner comes and goes.
  const renderRow = useCallback(
    ({ item }: { item: AgendaItem }) => <AgendaRow item={item} onAttachments={openAttachments} />,
    [openAttachments],
  );

  return (
    <Screen busy={screen.progressVisible}>
      <FlatList
        data={data}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={
          <DayListHeader
            selectedDate={selectedDate}
            onDayPress={handleDayPress}
            noDataText={showNoData && data.length === 0 ? 'noAgendaAvailable' : null}
            onTryAgain={screen.loadFailed && data.length === 0 ? tryAgain : null}
          />
        }
        refreshing={false}
        onRefresh={tryAgain}
        renderItem={renderRow}
        {...dayRowsDrawing(AGENDA_ROW_HEIGHT)}
        CellRendererComponent={DividedCell}
      />
    </Screen>
  );
}

/** The least height of an agenda row: course and date, title, text, teacher, position, attachments. */
const AGENDA_ROW_HEIGHT = 140;

const AgendaRow = memo(function AgendaRow({ item, onAttachments }: {
  item: AgendaItem;
  onAttachments: (item: AgendaItem) => void;
}) {
  const align = { textAlign: textAlignStart() };
  return (
    <View style={styles.row}>
      <View style={styles.firstLine}>
        <Text style={[styles.course, align]}>{item.course}</Text>
        <Text style={styles.date}>{leftToRight(dayMonthYear(item.day))}</Text>
      </View>
      <Text style={[styles.title, align]}>{item.title}</Text>
      <HtmlText html={item.descriptionHtml} />
      <Text style={[styles.teacher, align]}>{item.teacher}</Text>
      <Text style={[styles.position, align]}>{item.position}</Text>
      <AttachmentsRow title={item.title} files={item.files} onPress={() => onAttachments(item)} />
    </View>
  );
});

/**
 * `course` takes the free width and so pushes the date to the far end; `marginEnd` keeps the gap
 * between the two in either writing direction.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  course: { flex: 1, fontWeight: 'bold', fontSize: 16, color: Colors.grey, marginEnd: 8 },
  date: { fontSize: 13, color: Colors.greyLight2 },
  title: { fontSize: 15, color: Colors.black, marginBottom: 2 },
  teacher: { fontSize: 14, fontWeight: 'bold', fontStyle: 'italic', color: Colors.grey, marginTop: 4 },
  position: { fontSize: 13, fontStyle: 'italic', color: Colors.grey },
});
