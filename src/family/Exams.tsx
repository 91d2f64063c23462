import { languageId } from '@/shell/api/http';
import type { FamilyProps } from '@/shell/navigation/types';
import { TermsScreen } from './TermsScreen';

/** The school's terms; each leads to that term's exam timetable. */
export function Exams({ navigation, route }: FamilyProps<'Exams'>) {
  return (
    <TermsScreen
      title="exams"
      languageId={languageId()}
      noDataText="noExamsAvailable"
      studentId={route.params?.studentId}
      openDetails={(details) => navigation.navigate('ExamsDetails', details)}
    />
  );
}
