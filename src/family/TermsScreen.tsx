/*
 * Fetches the terms for a student and hands them to TermList, whose rows lead on to the details.
 * One callback, getTerms, serves the first load, the header's refresh and the list's reload, so
 * all three fill the same state. The busy and failure states come from the screen object, while
 * the rows and the no-data flag are kept here.
 */
import { useCallback, useState } from 'react';
import { termsBody } from '@/shell/api/bodies';
import { GET_NOTES } from '@/shell/api/endpoints';
import { readRecords } from '@/shell/api/readers';
import type { Id } from '@/shell/api/records';
import { useScreen } from '@/shell/api/useScreen';
import { Screen } from '@/shell/components/Screen';
import { useFirstLoad } from '@/shell/lifecycle';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { useListRefresh } from '@/shell/listRefresh';
import type { StringKey } from '@/shell/strings';
import { TermList, type Term } from './TermList';
import { viewedStudentId } from '@/shell/session/session';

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
  const [data, setData] = useState<Term[]>([]);
  const [showNoData, setShowNoData] = useState(false);

  const getTerms = useCallback(() => {
    screen.load(
      GET_NOTES,
      async () => termsBody(viewedStudentId(studentId), languageId),
      (terms) => {
        setData(readRecords('term', terms));
        // Set from the answer and not derived from data, which is also empty before the first
        // load, when the no-data text must not show yet.
        setShowNoData(terms.length === 0);
      },
    );
  }, [screen, studentId, languageId]);

  useFirstLoad(getTerms);
  useHeaderActions([useListRefresh(getTerms)]);

  // A missing studentId goes on as an empty string, since openDetails does not take undefined.
  const pressRow = (term: Term) => openDetails({ title: term.name, termId: term.id, studentId: studentId ?? '' });

  return (
    <Screen busy={screen.progressVisible}>
      <TermList
        data={data}
        showNoData={showNoData}
        noDataText={noDataText}
        onPress={pressRow}
        loadFailed={screen.loadFailed}
        reload={getTerms}
      />
    </Screen>
  );
}
