import type { Id } from '@/shell/api/resources/common';
import { useTerms } from '@/shell/api/resources/hooks';
import type { Term } from '@/shell/api/resources/terms';
import { Screen } from '@/shell/components/Screen';
import { useFirstLoad } from '@/shell/lifecycle';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { useListRefresh } from '@/shell/listRefresh';
import type { StringKey } from '@/shell/strings';
import { TermList } from './TermList';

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
  const { screen, rows, showNoData, load } = useTerms(title, studentId, languageId);
  const getTerms = () => void load();

  useFirstLoad(getTerms);
  useHeaderActions([useListRefresh(getTerms)]);

  const pressRow = (term: Term) => openDetails({ title: term.name, termId: term.id, studentId: studentId ?? '' });

  return (
    <Screen busy={screen.progressVisible}>
      <TermList
        data={rows}
        showNoData={showNoData}
        noDataText={noDataText}
        onPress={pressRow}
        loadFailed={screen.loadFailed}
        reload={getTerms}
      />
    </Screen>
  );
}
