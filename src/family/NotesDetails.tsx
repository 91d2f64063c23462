import { useCallback, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { GET_NOTES_DETAILS, reportCardBody } from '@/shell/api/resources/reportCard';
import { languageId } from '@/shell/api/http';
import { useScreen } from '@/shell/api/useScreen';
import { Colors } from '@/shell/Colors';
import { useFirstLoad } from '@/shell/lifecycle';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { useListRefresh } from '@/shell/listRefresh';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { TryAgain } from '@/shell/components/TryAgain';
import type { FamilyProps } from '@/shell/navigation/types';
import { t, tf } from '@/shell/strings';
import {
  readReportCard,
  type CardSection,
  type ColumnBand as Band,
  type GradedRow,
  type KgRow,
  type ReportCard,
  type SummaryFooter,
} from './reportCard';
import { viewedStudentId } from '@/shell/session/session';

/** The viewed student's report card for one term, in the graded or the Kg layout. */
export function NotesDetails({ route }: FamilyProps<'NotesDetails'>) {
  const { termId, studentId } = route.params;
  const screen = useScreen('notes');
  const [card, setCard] = useState<ReportCard>({ layout: 'none' });
  // The empty text shows, under the spinner, until an answer says otherwise.
  const [showNoData, setShowNoData] = useState(true);

  const getStudentData = useCallback(() => {
    // The term id goes back as the term list gave it: a number stays a number.
    const body = async () => reportCardBody(viewedStudentId(studentId), termId, languageId());
    screen.load(GET_NOTES_DETAILS, body, (answer) => {
      const read = readReportCard(answer);
      setCard(read);
      setShowNoData(read.layout === 'none' || read.sections.length === 0);
    });
  }, [screen, studentId, termId]);

  useFirstLoad(getStudentData);
  useHeaderActions([useListRefresh(getStudentData)]);

  return (
    <Screen busy={screen.progressVisible}>
      {showNoData ? <NoData text="noNotesAvailable" /> : card.layout === 'graded' ? <ColumnBand band={card.band} /> : null}
      {showNoData && screen.loadFailed ? <TryAgain onPress={getStudentData} /> : null}
      {card.layout === 'graded' ? (
        <SectionList<GradedRow, CardSection<GradedRow>>
          sections={showNoData ? [] : card.sections}
          keyExtractor={(_row, index) => String(index)}
          renderSectionHeader={({ section }) => <CourseHeader title={section.title} />}
          renderItem={({ item }) => <GradedItem row={item} />}
          ItemSeparatorComponent={Divider}
          ListFooterComponent={showNoData ? null : <Footer footer={card.footer} />}
          refreshing={false}
          onRefresh={getStudentData}
          stickySectionHeadersEnabled={false}
          // Nothing in a report card takes focus: the list itself does, so it scrolls by keyboard.
          tabIndex={0}
          accessibilityLabel={t('notes')}
        />
      ) : (
        <SectionList<KgRow, CardSection<KgRow>>
          sections={card.layout === 'kg' && !showNoData ? card.sections : []}
          keyExtractor={(_row, index) => String(index)}
          renderSectionHeader={({ section }) => <CourseHeader title={section.title} />}
          renderItem={({ item }) => <KgItem row={item} />}
          ItemSeparatorComponent={Divider}
          refreshing={false}
          onRefresh={getStudentData}
          stickySectionHeadersEnabled={false}
          // Nothing in a report card takes focus: the list itself does, so it scrolls by keyboard.
          tabIndex={0}
          accessibilityLabel={t('notes')}
        />
      )}
    </Screen>
  );
}

function Line({ colour = Colors.greyLight2 }: { colour?: string }) {
  return <View style={[styles.line, { backgroundColor: colour }]} />;
}

/** The column headings over the graded rows; they stay in place while the rows scroll. */
function ColumnBand({ band }: { band: Band }) {
  return (
    <View>
      <View style={styles.band} testID="column-band">
        {band.map((text, index) => (
          <View key={index} style={styles.bandCellWrap}>
            {index > 0 ? <Line colour={Colors.white} /> : null}
            <Text style={styles.bandCell}>{text}</Text>
          </View>
        ))}
      </View>
      <Divider thick />
    </View>
  );
}

function CourseHeader({ title }: { title: string }) {
  return (
    <View style={styles.courseBand} accessibilityRole="header">
      <Text style={[styles.courseText, { textAlign: textAlignStart() }]}>{title}</Text>
    </View>
  );
}

function GradedItem({ row }: { row: GradedRow }) {
  return (
    <View>
      {row.name !== '' ? <Text style={[styles.skillName, { textAlign: textAlignStart() }]}>{row.name}</Text> : null}
      <View style={styles.gradedRow} testID="graded-row">
        {row.cells.map((cell, index) => (
          <View key={index} style={[styles.cellWrap, { flex: cell.flex }]} testID={`cell-${cell.kind}`}>
            {index > 0 ? <Line /> : null}
            <Text style={[styles.cell, cell.kind === 'max' && styles.maxMark]}>{cell.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function KgItem({ row }: { row: KgRow }) {
  return (
    <View style={styles.kgRow}>
      <Text style={[styles.kgName, { textAlign: textAlignStart() }]}>{row.name}</Text>
      <View style={styles.kgValueWrap}>
        <Text style={styles.kgValue}>{row.value}</Text>
        {row.term !== null ? <Text style={styles.kgTerm}>{tf('kg_value_term', { term: row.term })}</Text> : null}
      </View>
    </View>
  );
}

function Footer({ footer }: { footer: SummaryFooter }) {
  return (
    <View>
      <View style={styles.spacer} />
      <Divider />
      <View style={styles.totalRow}>
        <Text style={[styles.totalLabel, { textAlign: textAlignStart() }]}>{t('total')}</Text>
        <Text style={styles.totalValue}>{footer.total}</Text>
        <Text style={styles.totalValue}>{footer.coefficient}</Text>
      </View>
      <Divider />
      <Text style={[styles.successGrade, { color: Colors[footer.colour] }]} testID="success-grade">
        {footer.successGrade}
      </Text>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', backgroundColor: Colors.green },
  bandCellWrap: { flex: 1, flexDirection: 'row' },
  bandCell: { flex: 1, color: Colors.white, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8, paddingHorizontal: 2 },
  line: { width: StyleSheet.hairlineWidth, minWidth: 1 },
  courseBand: { backgroundColor: Colors.greyLight, paddingVertical: 8, paddingHorizontal: 16 },
  courseText: { fontSize: 15, color: Colors.grey },
  gradedRow: { flexDirection: 'row', alignItems: 'stretch' },
  cellWrap: { flexDirection: 'row' },
  cell: { flex: 1, textAlign: 'center', color: Colors.grey, paddingVertical: 10, paddingHorizontal: 2, alignSelf: 'center' },
  maxMark: { fontWeight: 'bold', color: Colors.green },
  kgRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  kgName: { flex: 1, color: Colors.grey, fontSize: 15 },
  skillName: { color: Colors.grey, fontSize: 14, paddingTop: 8, paddingHorizontal: 16 },
  // The value and its term stay together at the end side, the term under the value.
  kgValueWrap: { alignItems: 'flex-end', marginStart: 12, flexShrink: 1, maxWidth: '50%' },
  kgValue: { color: Colors.green, fontSize: 15 },
  kgTerm: { color: Colors.grey, fontSize: 12, marginTop: 2 },
  spacer: { height: 16, backgroundColor: Colors.greyLight },
  totalRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  totalLabel: { flex: 1, color: Colors.grey, fontSize: 15 },
  totalValue: { fontWeight: 'bold', color: Colors.grey, fontSize: 15, marginStart: 16 },
  successGrade: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, paddingVertical: 12 },
});
