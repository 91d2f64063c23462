import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { GET_AGENDA } from '@/shell/api/endpoints';
import { languageId } from '@/shell/api/http';
import type { AgendaRecord } from '@/shell/api/records';
import { useScreen } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { AttachmentsRow } from '@/shell/components/AttachmentsRow';
import { Divider } from '@/shell/components/Divider';
import { HtmlText } from '@/shell/components/HtmlText';
import { MonthCalendarStrip } from '@/shell/components/MonthCalendarStrip';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { TryAgain } from '@/shell/components/TryAgain';
import { leftToRight } from '@/shell/bidi';
import { Colors } from '@/shell/Colors';
import { dayMonthYear, englishDateText, todayUtc } from '@/shell/dates';
import { Helper } from '@/shell/Helper';
import { useFirstLoad } from '@/shell/lifecycle';
import type { FamilyProps } from '@/shell/navigation/types';
import { t } from '@/shell/strings';
import { familyAttachments } from './feed';
import { viewedStudentId } from './viewed';

export function Agenda({ route, navigation }: FamilyProps<'Agenda'>) {
  const screen = useScreen('agenda');
  const [data, setData] = useState<AgendaRecord[]>([]);
  const [showNoData, setShowNoData] = useState(false);
  const [selectedDate, setSelectedDate] = useState(todayUtc);
  const studentId = route.params?.studentId;
  const getAgenda = useCallback(
    (day: string) => {
      screen.load(
        GET_AGENDA,
        async () => ({
          studentId: await viewedStudentId(studentId),
          searchDate: englishDateText(day),
          Language_ID: languageId(),
        }),
        (rows) => {
          setData(rows);
          setShowNoData(rows.length === 0);
        },
        // A new day overtakes the one before, also while the viewed id is still being read.
        { channel: 'day' },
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
            {screen.loadFailed && data.length === 0 ? <TryAgain onPress={() => getAgenda(selectedDate)} /> : null}
          </View>
        }
        refreshing={false}
        onRefresh={() => getAgenda(selectedDate)}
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
        <Text style={[styles.course, align]}>{wireText(record['<CourseName>k__BackingField'])}</Text>
        <Text style={styles.date}>{leftToRight(dayMonthYear(wireText(record['<PeriodDate>k__BackingField'])))}</Text>
      </View>
      <Text style={[styles.title, align]}>{wireText(record['<Title>k__BackingField'])}</Text>
      <HtmlText html={wireText(record['<Description>k__BackingField'])} />
      <Text style={[styles.teacher, align]}>{wireText(record['<TeacherName>k__BackingField'])}</Text>
      <Text style={[styles.position, align]}>{wireText(record['<PostionName>k__BackingField'])}</Text>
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
