import { ENGLISH } from '@/shell/api/resources/common';
import type { FamilyProps } from '@/shell/navigation/types';
import { TermsScreen } from './TermsScreen';

/** The school's terms; each leads to the viewed student's report card for it. */
export function Notes({ navigation, route }: FamilyProps<'Notes'>) {
  return (
    <TermsScreen
      title="notes"
      // Unlike the exams list, this one is always asked for in English.
      languageId={ENGLISH}
      noDataText="noNotesAvailable"
      studentId={route.params?.studentId}
      openDetails={(details) => navigation.navigate('NotesDetails', details)}
    />
  );
}
