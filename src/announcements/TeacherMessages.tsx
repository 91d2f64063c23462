import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { GET_USER_LIST, readRole, readUser, usersBody } from '@/shell/api/resources/audience';
import { readClass, readDivision } from '@/shell/api/resources/classes';
import { ENGLISH } from '@/shell/api/resources/common';
import { useScreen } from '@/shell/api/useScreen';
import { Colors } from '@/shell/Colors';
import { PrimaryButton } from '@/shell/components/PrimaryButton';
import { Screen } from '@/shell/components/Screen';
import { Helper } from '@/shell/Helper';
import type { TeacherProps } from '@/shell/navigation/types';
import { t, tf } from '@/shell/strings';
import { tickedNames, tickedUsers, type UserChoice } from './audience';
import { AudienceDropdowns, selectionStyles, useAudienceLists, type Choice } from './selection';
import { UsersDialog } from './UsersDialog';

/** Who receives a message: a class, a division, a role and the users ticked among them. */
export function TeacherMessages({ navigation }: TeacherProps<'TeacherMessages'>) {
  const screen = useScreen('messages');
  const [students, setStudents] = useState<UserChoice[]>([]);
  const [isStudentDialogVisible, setStudentDialogVisible] = useState(false);
  const [selectedStudentsString, setSelectedStudentsString] = useState('');
  const lists = useAudienceLists(screen, (choice, changed) => {
    // A new choice empties the user list and with it the ticks; the field must not go on
    // naming users who are no longer ticked.
    setStudents([]);
    setSelectedStudentsString('');
    if (changed !== 'class') getStudents(choice);
  });

  const getStudents = (choice: Choice) => {
    const { cls, division, role } = choice;
    if (!cls || !division || !role) return;
    screen.load(
      GET_USER_LIST,
      usersBody(readRole(role).id, readClass(cls).id, readDivision(division).id, ENGLISH),
      (rows) => {
        // Users of a class, division or role chosen before the current ones are dropped.
        if (lists.current() !== choice) return;
        setStudents(rows.map((user) => ({ ...readUser(user), isSelected: false })));
      },
      { title: 'users', channel: 'users' },
    );
  };

  const handleShowStudentsDialog = () => {
    if (students.length > 0) setStudentDialogVisible(true);
  };

  const handleStudentClick = (index: number) => {
    setStudents((list) => list.map((user, at) => (at === index ? { ...user, isSelected: !user.isSelected } : user)));
  };

  const handleDialogOutsideClick = () => {
    setSelectedStudentsString(tickedNames(students));
    setStudentDialogVisible(false);
  };

  const handleNextClick = () => {
    const { cls, division, role } = lists.current();
    const chosen = tickedUsers(students);
    if (!cls || !division || !role || chosen.length === 0) {
      Helper.showAlertWarning(t('messages'), t('please_select_info'));
      return;
    }
    navigation.navigate('CalendarMessages', { class: cls, division, role, students: chosen });
  };

  const shown = selectedStudentsString !== '';
  return (
    <Screen busy={screen.progressVisible}>
      <ScrollView contentContainerStyle={selectionStyles.content} keyboardShouldPersistTaps="handled">
        <AudienceDropdowns lists={lists} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? tf('users_chosen', { names: selectedStudentsString }) : t('users')}
          onPress={handleShowStudentsDialog}
          style={styles.users}
        >
          <Text style={[shown ? styles.usersText : styles.placeholder, { textAlign: textAlignStart() }]} numberOfLines={1}>
            {shown ? selectedStudentsString : t('users')}
          </Text>
        </Pressable>
        <PrimaryButton label={t('next')} onPress={handleNextClick} style={selectionStyles.next} />
      </ScrollView>
      <UsersDialog
        visible={isStudentDialogVisible}
        users={students}
        onToggle={handleStudentClick}
        onClose={handleDialogOutsideClick}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  users: { minHeight: 44, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: Colors.greyLight2 },
  usersText: { fontSize: 16, color: Colors.black },
  placeholder: { fontSize: 16, color: Colors.greyLight2 },
});
