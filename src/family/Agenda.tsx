import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { GET_AGENDA } from '@/shell/api/endpoints';
import { languageId } from '@/shell/api/http';
import type { AgendaRecord } from '@/shell/api/records';
import { useFirstLoad, useScreen } from '@/shell/api/useScreen';
import { AttachmentsRow } from '@/shell/components/AttachmentsRow';
import { Divider } from '@/shell/components/Divider';
import { HtmlText } from '@/shell/components/HtmlText';
import { MonthCalendarStrip } from '@/shell/components/MonthCalendarStrip';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { Colors } from '@/shell/Colors';
import { dayMonthYear, englishDateText, todayUtc } from '@/shell/dates';
import { Helper } from '@/shell/Helper';
import type { FamilyProps } from '@/shell/navigation/types';
import { t } from '@/shell/strings';
import { viewedStudentId } from '@/shell/viewed';
import { familyAttachments, feedRecords, fieldText } from './FeedRow';

export function Agenda({ route, navigation }: FamilyProps<'Agenda'>) {
  const screen = useScreen('agenda');
  const [data, setData] = useState<AgendaRecord[]>([]);
  const [showNoData, setShowNoData] = useState(false);
  const [selectedDate, setSelectedDate] = useState(todayUtc);
  const studentId = route.params?.studentId;
  // Counts day loads, so that one overtaken while the viewed id is read is never sent.
  const latestLoad = useRef(0);

  const getAgenda = useCallback(
    async (day: string) => {
      const load = ++latestLoad.current;
      const viewed = await viewedStudentId(studentId);
      if (load !== latestLoad.current) return;
      screen.load(
        GET_AGENDA,
        { studentId: viewed, searchDate: englishDateText(day), Language_ID: languageId() },
        (rows: unknown[]) => {
          const records = feedRecords<AgendaRecord>(rows);
          setData(records);
          setShowNoData(records.length === 0);
        },
        // A new day overtakes the answer still due for the one before.
        { channel: 'day', expect: 'list' },
      );
    },
    [screen, studentId],
  );

  useFirstLoad(() => getAgenda(selectedDate));

  const handleDayPress = useCallback(
    (day: string) => {
      setSelectedDate(day);
      getAgenda(day);
    },
    [getAgenda],
  );

  const renderRow = ({ item }: { item: AgendaRecord }) => (
    <AgendaRow
      record={item}
      onAttachments={() =>
        navigation.navigate('Attachments', familyAttachments(item['<AttachementsList>k__BackingField']))
      }
    />
  );

  return (
    <Screen busy={screen.progressVisible}>
      <FlatList
        data={data}
        keyExtractor={(_item, index) => String(index)}
        // An element, not a component: the calendar keeps its shown month across renders.
        ListHeaderComponent={
          <View>
            <Text style={[styles.selectDate, { textAlign: textAlignStart() }]}>{t('select_date')}</Text>
            <MonthCalendarStrip
              selectedDate={selectedDate}
              onDayPress={handleDayPress}
              style={[styles.calendar, { width: Helper.vw(84) }]}
            />
            <Divider />
            {showNoData && data.length === 0 ? <NoData text="noAgendaAvailable" /> : null}
          </View>
        }
        renderItem={renderRow}
        ItemSeparatorComponent={Divider}
      />
    </Screen>
  );
}

function AgendaRow({ record, onAttachments }: { record: AgendaRecord; onAttachments: () => void }) {
  const align = { textAlign: textAlignStart() };
  return (
    <View style={styles.row}>
      <View style={styles.firstLine}>
        <Text style={[styles.course, align]}>{fieldText(record['<CourseName>k__BackingField'])}</Text>
        <Text style={styles.date}>{dayMonthYear(fieldText(record['<PeriodDate>k__BackingField']))}</Text>
      </View>
      <Text style={[styles.title, align]}>{fieldText(record['<Title>k__BackingField'])}</Text>
      <HtmlText html={fieldText(record['<Description>k__BackingField'])} />
      <Text style={[styles.teacher, align]}>{fieldText(record['<TeacherName>k__BackingField'])}</Text>
      <Text style={[styles.position, align]}>{fieldText(record['<PostionName>k__BackingField'])}</Text>
      <AttachmentsRow onPress={onAttachments} />
    </View>
  );
}

const styles = StyleSheet.create({
  selectDate: { fontWeight: 'bold', fontSize: 16, color: Colors.grey, marginTop: 12, marginHorizontal: 14 },
  calendar: { alignSelf: 'center', marginVertical: 8 },
  row: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  course: { flex: 1, fontWeight: 'bold', fontSize: 16, color: Colors.grey, marginEnd: 8 },
  date: { fontSize: 13, color: Colors.greyLight2 },
  title: { fontSize: 15, color: Colors.black, marginBottom: 2 },
  teacher: { fontSize: 14, fontWeight: 'bold', fontStyle: 'italic', color: Colors.grey, marginTop: 4 },
  position: { fontSize: 13, fontStyle: 'italic', color: Colors.grey },
});
