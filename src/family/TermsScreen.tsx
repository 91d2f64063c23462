import { useCallback, useState } from 'react';
import { GET_NOTES } from '@/shell/api/endpoints';
import type { Id, TermRecord } from '@/shell/api/records';
import { useFirstLoad, useScreen } from '@/shell/api/useScreen';
import { Screen } from '@/shell/components/Screen';
import type { StringKey } from '@/shell/strings';
import { viewedStudentId } from '@/shell/viewed';
import { TermList, termRecords } from './TermList';

/**
 * The school's terms for the viewed student, loaded 200 ms after opening; a row opens
 * the term's details. The exams and the notes sections differ only in the props.
 */
export function TermsScreen({ title, languageId, noDataText, studentId, openDetails }: {
  title: StringKey;
  languageId: string;
  noDataText: StringKey;
  studentId: Id | undefined;
  openDetails: (details: { title: string; termId: Id; studentId: Id }) => void;
}) {
  const screen = useScreen(title);
  const [data, setData] = useState<TermRecord[]>([]);
  const [showNoData, setShowNoData] = useState(false);

  const getTerms = useCallback(async () => {
    const viewed = await viewedStudentId(studentId);
    screen.load(
      GET_NOTES,
      { ParentTerm: 0, USER_ID: viewed, Language_ID: languageId },
      (rows: unknown[]) => {
        const terms = termRecords(rows);
        setData(terms);
        setShowNoData(terms.length === 0);
      },
      { expect: 'list' },
    );
  }, [screen, studentId, languageId]);

  useFirstLoad(getTerms);

  const pressRow = (term: TermRecord) =>
    openDetails({ title: String(term.Term_Name ?? ''), termId: term.Term_ID, studentId: studentId ?? '' });

  return (
    <Screen busy={screen.progressVisible}>
      <TermList data={data} showNoData={showNoData} noDataText={noDataText} onPress={pressRow} />
    </Screen>
  );
}
