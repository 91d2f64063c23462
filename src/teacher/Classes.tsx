import { ScrollView, StyleSheet } from 'react-native';
import { readClass, readCourse, readDivision, type ClassRecord, type CourseRecord, type DivisionRecord } from '@/shell/api/resources/classes';
import { useScreen } from '@/shell/api/useScreen';
import { Dropdown } from '@/shell/components/Dropdown';
import { PrimaryButton } from '@/shell/components/PrimaryButton';
import { Screen } from '@/shell/components/Screen';
import { Helper } from '@/shell/Helper';
import { useFirstLoad } from '@/shell/lifecycle';
import type { TeacherProps } from '@/shell/navigation/types';
import { t } from '@/shell/strings';
import { useClassSelection, type ClassSelection } from './classSelection';

const classLabel = (record: ClassRecord) => readClass(record).title;
const divisionLabel = (record: DivisionRecord) => readDivision(record).name;
const courseLabel = (record: CourseRecord) => readCourse(record).name;

/** The class, division and course lists that the agenda and the grade sheets both open with. */
export function ClassDropdowns({ selection }: { selection: ClassSelection }) {
  return (
    <>
      <Dropdown
        label={t('classes')}
        items={selection.classes}
        labelOf={classLabel}
        selectedIndex={selection.classIndex}
        onSelect={selection.handleClassSelection}
        style={styles.field}
      />
      <Dropdown
        label={t('divisions')}
        items={selection.divisions}
        labelOf={divisionLabel}
        selectedIndex={selection.divisionIndex}
        onSelect={selection.handleDivisionSelection}
        style={styles.field}
      />
      <Dropdown
        label={t('courses')}
        items={selection.courses}
        labelOf={courseLabel}
        selectedIndex={selection.courseIndex}
        onSelect={selection.handleCourseSelection}
        style={styles.field}
      />
    </>
  );
}

/** The entry of the teacher's agenda: a class, one of its divisions and a course taught there. */
export function Classes({ navigation }: TeacherProps<'Classes'>) {
  const screen = useScreen('classes');
  const selection = useClassSelection(screen);
  const { selectedClass, selectedDivision, selectedCourse } = selection;

  useFirstLoad(selection.getClasses);

  const handleNextClick = () => {
    if (selectedClass && selectedDivision && selectedCourse) {
      navigation.navigate('Calendar', { class: selectedClass, division: selectedDivision, course: selectedCourse });
    } else {
      Helper.showAlertWarning(t('classes'), t('please_select_info'));
    }
  };

  return (
    <Screen busy={screen.progressVisible}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <ClassDropdowns selection={selection} />
        <PrimaryButton label={t('next')} onPress={handleNextClick} style={styles.next} />
      </ScrollView>
    </Screen>
  );
}

export const selectionStyles = StyleSheet.create({
  form: { padding: 20 },
  field: { marginBottom: 18 },
  next: { marginTop: 12 },
});
const styles = selectionStyles;
