import { useCallback, useState } from 'react';
import { GET_NOTES } from '@/shell/api/endpoints';
import { languageId } from '@/shell/api/http';
import type { TermRecord } from '@/shell/api/records';
import { useFirstLoad, useScreen } from '@/shell/api/useScreen';
import { Screen } from '@/shell/components/Screen';
import type { FamilyProps } from '@/shell/navigation/types';
import { viewedStudentId } from '@/shell/viewed';
import { TermList, termRecords } from './TermList';

/** The school's terms; each leads to that term's exam timetable. */
export function Exams({ navigation, route }: FamilyProps<'Exams'>) {
  const screen = useScreen('exams');
  const [data, setData] = useState<TermRecord[]>([]);
  const [showNoData, setShowNoData] = useState(false);
  const studentId = route.params?.studentId ?? '';

  const getTerms = useCallback(async () => {
    const viewed = await viewedStudentId(route.params?.studentId);
    screen.load(
      GET_NOTES,
      { ParentTerm: 0, USER_ID: viewed, Language_ID: languageId() },
      (rows: unknown[]) => {
        const terms = termRecords(rows);
        setData(terms);
        setShowNoData(terms.length === 0);
      },
      { expect: 'list' },
    );
  }, [screen, route.params?.studentId]);

  useFirstLoad(getTerms);

  const pressRow = (term: TermRecord) =>
    navigation.navigate('ExamsDetails', { title: String(term.Term_Name ?? ''), termId: term.Term_ID, studentId });

  return (
    <Screen busy={screen.progressVisible}>
      <TermList data={data} showNoData={showNoData} noDataText="noExamsAvailable" onPress={pressRow} />
    </Screen>
  );
}
