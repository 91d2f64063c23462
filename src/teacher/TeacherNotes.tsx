import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';
import { readClass, readDivision, type ClassRecord, type DivisionRecord } from '@/shell/api/resources/classes';
import { ENGLISH } from '@/shell/api/resources/common';
import { GET_TERM_SEMESTER_LIST, termSemestersBody, type TermSemesterRecord } from '@/shell/api/resources/grades';
import { GET_NOTES, readTerm, semestersBody, type TermRecord } from '@/shell/api/resources/terms';
import { useScreen } from '@/shell/api/useScreen';
import { Dropdown } from '@/shell/components/Dropdown';
import { PrimaryButton } from '@/shell/components/PrimaryButton';
import { Screen } from '@/shell/components/Screen';
import { Helper } from '@/shell/Helper';
import { useFirstLoad } from '@/shell/lifecycle';
import type { TeacherProps } from '@/shell/navigation/types';
import { t } from '@/shell/strings';
import { ClassDropdowns, selectionStyles as styles } from './Classes';
import { useClassSelection } from './classSelection';

const termLabel = (record: TermRecord | TermSemesterRecord) => readTerm(record).name;

/** The entry of the grade sheets: class, division and course as for the agenda, then a semester and one of its terms. */
export function TeacherNotes({ navigation }: TeacherProps<'TeacherNotes'>) {
  const screen = useScreen('notes');
  const [semesters, setSemesters] = useState<TermRecord[]>([]);
  const [semesterIndex, setSemesterIndex] = useState<number | null>(null);
  const [terms, setTerms] = useState<TermSemesterRecord[]>([]);
  const [termIndex, setTermIndex] = useState<number | null>(null);
  const selectedSemester = semesterIndex === null ? null : (semesters[semesterIndex] ?? null);

  const blankTerms = useCallback(() => {
    setTerms([]);
    setTermIndex(null);
  }, []);

  const getTermSemesters = (
    cls: ClassRecord,
    division: DivisionRecord,
    semester: TermRecord,
    wrap: <T>(apply: (data: T) => void) => (data: T) => void,
  ) => {
    screen.load(
      GET_TERM_SEMESTER_LIST,
      termSemestersBody(readClass(cls).id, readDivision(division).id, readTerm(semester).id, ENGLISH),
      wrap(setTerms),
      // A newer division or semester asks anew; another class drops what is still due.
      { title: 'terms', channel: 'terms' },
    );
  };

  const selection = useClassSelection(screen, {
    onClassChosen: blankTerms,
    onDivisionChosen: (cls, division) => {
      blankTerms();
      if (selectedSemester) getTermSemesters(cls, division, selectedSemester, selection.forThisClass);
    },
  });
  const { selectedClass, selectedDivision, selectedCourse } = selection;

  const getSemesters = () => {
    screen.load(GET_NOTES, semestersBody(), setSemesters, { title: 'semesters', overlay: false, channel: 'semesters' });
  };

  useFirstLoad(() => {
    selection.getClasses();
    getSemesters();
  });

  const handleSemesterSelection = (record: TermRecord, index: number) => {
    setSemesterIndex(index);
    blankTerms();
    if (selectedClass && selectedDivision) getTermSemesters(selectedClass, selectedDivision, record, selection.forThisClass);
  };

  const handleNextClick = () => {
    const term = termIndex === null ? null : (terms[termIndex] ?? null);
    if (selectedClass && selectedDivision && selectedCourse && selectedSemester && term) {
      navigation.navigate('TeacherAddNote', {
        class: selectedClass,
        division: selectedDivision,
        course: selectedCourse,
        semester: selectedSemester,
        term,
      });
    } else {
      Helper.showAlertWarning(t('notes'), t('please_select_info'));
    }
  };

  return (
    <Screen busy={screen.progressVisible}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <ClassDropdowns selection={selection} />
        <Dropdown
          label={t('semesters')}
          items={semesters}
          labelOf={termLabel}
          selectedIndex={semesterIndex}
          onSelect={handleSemesterSelection}
          style={styles.field}
        />
        <Dropdown
          label={t('terms')}
          items={terms}
          labelOf={termLabel}
          selectedIndex={termIndex}
          onSelect={(_record, index) => setTermIndex(index)}
          style={styles.field}
        />
        <PrimaryButton label={t('next')} onPress={handleNextClick} style={styles.next} />
      </ScrollView>
    </Screen>
  );
}
