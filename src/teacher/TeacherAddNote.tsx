import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { readClass, readCourse, readDivision } from '@/shell/api/resources/classes';
import { ENGLISH } from '@/shell/api/resources/common';
import {
  GET_GRADES,
  gradeSaveBody,
  gradesBody,
  POST_GRADE_BY_MATERIAL,
  readGradeSheet,
  readStudentGrade,
  readStudentGrades,
  readTermSemester,
  type GradeSheet,
  type StudentGrade,
  type StudentGradeRecord,
} from '@/shell/api/resources/grades';
import { readTerm } from '@/shell/api/resources/terms';
import { useScreen } from '@/shell/api/useScreen';
import { isRecord, listAt, wireText } from '@/shell/api/wire';
import { Colors } from '@/shell/Colors';
import { DividedCell, Divider } from '@/shell/components/Divider';
import { firstRowsFor } from '@/shell/components/firstRows';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { useFirstLoad } from '@/shell/lifecycle';
import type { TeacherProps } from '@/shell/navigation/types';
import { currentSession } from '@/shell/session/session';
import { t, tf, type StringKey } from '@/shell/strings';
import { firstGradeAboveMaximum, gradesToSend, isGradeEditable } from './grades';

/** The students of a sheet; a sheet whose list has another shape cannot be shown or saved. */
export function studentsOf(sheet: GradeSheet): StudentGradeRecord[] {
  const list = listAt(sheet.LstStudent, 'LstStudent');
  if (!list.every(isRecord)) throw new Error('LstStudent holds an entry that is not a record');
  return list as StudentGradeRecord[];
}

/**
 * The line above a sheet's rows: a published sheet says why it cannot be saved; one whose
 * every student's grade is still unpublished says that families do not see them yet. A
 * sheet with some grades published already, or with students whose flag is missing, says
 * nothing rather than something untrue.
 */
export function publishNotice(sheetPublished: boolean, students: readonly StudentGradeRecord[]): StringKey | null {
  if (students.length === 0) return null;
  if (sheetPublished) return 'sheet_published';
  // A grade that can still be edited is one the school has not published to families.
  return students.every(isGradeEditable) ? 'sheet_not_published' : null;
}

/** The grade sheet of one class, division, course and term: a grade per student, saved whole. */
export function TeacherAddNote({ route }: TeacherProps<'TeacherAddNote'>) {
  const screen = useScreen('notes');
  const { class: cls, division, course, semester, term } = route.params;
  const [data, setData] = useState<GradeSheet | null>(null);
  const [students, setStudents] = useState<StudentGrade[]>([]);
  const [showNoData, setShowNoData] = useState(false);
  const latestStudents = useRef(students);
  latestStudents.current = students;
  // Read once per sheet: typing redraws the screen, not the sheet.
  const published = useMemo(() => data !== null && readGradeSheet(data).published === '1', [data]);
  // From the flags as received: typing changes no flag.
  const notice = useMemo(() => (data === null ? null : publishNotice(published, studentsOf(data))), [data, published]);

  const getGrades = () => {
    screen.load(
      GET_GRADES,
      gradesBody(
        {
          classId: readClass(cls).id,
          divisionId: readDivision(division).id,
          courseId: readCourse(course).id,
          semesterId: readTerm(semester).id,
          termId: readTermSemester(term).id,
        },
        ENGLISH,
      ),
      (sheet) => {
        const rows = studentsOf(sheet);
        setData(sheet);
        setStudents(readStudentGrades(rows));
        setShowNoData(rows.length === 0);
      },
    );
  };

  useFirstLoad(getGrades);

  // Stable, so that typing into one row leaves the other rows as they were drawn; only the
  // typed row is read again.
  const handleTextChange = useCallback((index: number, text: string) => {
    setStudents((list) => {
      const next = list.slice();
      next[index] = readStudentGrade({ ...list[index].record, Grade: text });
      return next;
    });
  }, []);

  const postGrades = async (sheet: GradeSheet, sent: StudentGradeRecord[]) => {
    const outcome = await screen.act(
      POST_GRADE_BY_MATERIAL,
      // Every member in its received place; TeacherId is added last when the sheet had none.
      async () => gradeSaveBody(sheet, sent, currentSession().userId),
      () => screen.alertLater(t('data_saved')),
      // Alerted below, also after the sheet was left: typed grades must not pass for saved.
      { rejection: 'silent' },
    );
    if (outcome.kind === 'rejected') screen.alertLater(t('something_went_wrong'));
  };

  const handleSaveClick = () => {
    // A second press while the save runs would send the sheet twice.
    if (!data || published || screen.isBusy()) return;
    // The typed grades as the server reads them; the fields keep what was typed.
    const shown = latestStudents.current;
    const prepared = gradesToSend(
      shown.map((student) => student.record),
      studentsOf(data),
    );
    if ('notANumber' in prepared) {
      screen.alertLater(tf('grade_not_a_number', { name: shown[prepared.notANumber].name }));
      return;
    }
    if (firstGradeAboveMaximum(prepared.students) >= 0) {
      screen.alertLater(t('grade_greater_than_coefficient'));
      return;
    }
    void postGrades(data, prepared.students);
  };

  const heading = [
    readClass(cls).title,
    readDivision(division).name,
    readCourse(course).name,
    readTerm(semester).name,
    readTermSemester(term).name,
  ].join(' / ');

  return (
    <Screen busy={screen.progressVisible}>
      <Text style={[styles.heading, { textAlign: textAlignStart() }]} accessibilityRole="header">
        {heading}
      </Text>
      <FlatList
        data={students}
        keyExtractor={(_student, index) => String(index)}
        ListHeaderComponent={
          showNoData ? (
            <NoData text="noStudentsAvailable" />
          ) : notice !== null ? (
            <Text style={[styles.notice, { textAlign: textAlignStart() }]} testID="publish-notice">
              {t(notice)}
            </Text>
          ) : null
        }
        renderItem={({ item, index }) => <GradeRow student={item} index={index} onChangeGrade={handleTextChange} />}
        initialNumToRender={firstRowsFor(GRADE_ROW_HEIGHT, ABOVE_ROWS_HEIGHT)}
        CellRendererComponent={DividedCell}
        ListFooterComponent={
          students.length > 0 ? (
            <View>
              <Divider />
              <SaveButton disabled={published} onPress={handleSaveClick} />
            </View>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />
    </Screen>
  );
}

/** The least height of a row: a name over a grade field. */
const GRADE_ROW_HEIGHT = 77;
/** The least height above the rows: the screen's header and a line of heading. */
const ABOVE_ROWS_HEIGHT = 86;

export const GradeRow = memo(function GradeRow({
  student,
  index,
  onChangeGrade,
}: {
  student: StudentGrade;
  index: number;
  onChangeGrade: (index: number, text: string) => void;
}) {
  const name = student.name;
  const editable = isGradeEditable(student.record);
  return (
    <View style={styles.row}>
      <Text style={[styles.name, { textAlign: textAlignStart() }]}>{name}</Text>
      <View style={styles.gradeLine}>
        <TextInput
          accessibilityLabel={tf('grade_of', { name })}
          placeholder={t('grade')}
          placeholderTextColor={Colors.greyLight2}
          keyboardType="decimal-pad"
          value={student.grade}
          editable={editable}
          onChangeText={(text) => onChangeGrade(index, text)}
          style={[styles.grade, !editable && styles.readOnly, { textAlign: textAlignStart() }]}
        />
        <Text style={styles.maximum}>{` / ${wireText(student.maximum)}`}</Text>
      </View>
    </View>
  );
});

function SaveButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('save')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.save, disabled ? styles.saveDisabled : pressed && styles.savePressed]}
    >
      <Text style={styles.saveText}>{t('save')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 15,
    fontWeight: 'bold',
    color: Colors.white,
    backgroundColor: Colors.blueDark,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  notice: { fontSize: 14, color: Colors.grey, backgroundColor: Colors.greyLight, paddingVertical: 8, paddingHorizontal: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  name: { fontSize: 16, fontWeight: 'bold', color: Colors.grey, marginBottom: 6 },
  gradeLine: { flexDirection: 'row', alignItems: 'center' },
  grade: {
    width: 110,
    borderWidth: 1,
    borderColor: Colors.greyLight2,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 16,
    color: Colors.black,
  },
  readOnly: { backgroundColor: Colors.greyLight, color: Colors.grey },
  maximum: { fontSize: 16, color: Colors.grey, marginStart: 8 },
  save: {
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 20,
  },
  savePressed: { backgroundColor: Colors.greenPressed },
  saveDisabled: { backgroundColor: Colors.grey2 },
  saveText: { color: Colors.white, fontSize: 17, fontWeight: 'bold' },
});
