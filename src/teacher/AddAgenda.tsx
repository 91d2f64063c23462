import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { ENGLISH } from '@/shell/api/resources/common';
import { agendaSaveBody, POST_TEACHER_AGENDA, readTeacherAgendaEntry } from '@/shell/api/resources/teacherAgenda';
import { rejectionMessage } from '@/shell/api/http';
import { TEXT_LIMITS } from '@/shell/api/textLimits';
import { useScreen } from '@/shell/api/useScreen';
import { Colors } from '@/shell/Colors';
import { PrimaryButton } from '@/shell/components/PrimaryButton';
import { Screen } from '@/shell/components/Screen';
import { Helper } from '@/shell/Helper';
import { closeScreen } from '@/shell/navigation/close';
import { announceSaved } from '@/shell/navigation/saved';
import { useReloadAfterUnansweredSave } from '@/shell/navigation/unansweredSave';
import type { TeacherProps } from '@/shell/navigation/types';
import { currentSession } from '@/shell/session/session';
import { t } from '@/shell/strings';

/** Writes one agenda entry of the calendar's day: a new one, or an unpublished one to edit. */
export function AddAgenda({ route, navigation }: TeacherProps<'AddAgenda'>) {
  const screen = useScreen('agenda');
  const settled = useReloadAfterUnansweredSave('agenda');
  const { classId, divisionId, courseId, selectedDate } = route.params;
  // The entry edited, read once as the editor opens.
  const [agenda] = useState(() => (route.params.agenda ? readTeacherAgendaEntry(route.params.agenda) : undefined));
  const [title, setTitle] = useState(() => agenda?.title ?? '');
  // Editing starts from the plain form, so that the saved description is plain text.
  const [description, setDescription] = useState(() => agenda?.description ?? '');

  /** Only emptiness counts: spaces pass and nothing is trimmed. */
  const validate = (): boolean => {
    if (title.length === 0) {
      Helper.showAlertWarning(t('title1'), t('title_empty'));
      return false;
    }
    if (description.length === 0) {
      Helper.showAlertWarning(t('description'), t('description_empty'));
      return false;
    }
    return true;
  };

  const postAddOrEditAgenda = async () => {
    const body = async () =>
      agendaSaveBody(
        { teacherId: currentSession().userId, classId, divisionId, courseId, day: selectedDate },
        title,
        description,
        ENGLISH,
        agenda?.id,
      );
    const outcome = await screen.act(POST_TEACHER_AGENDA, body, () => closeScreen({ navigation, route }), {
      // The calendar learns of the save even when this editor was left meanwhile.
      always: () => {
        if (screen.isOpen()) {
          setTitle('');
          setDescription('');
        }
        announceSaved('agenda');
      },
      // Alerted below, also after the editor was left: the teacher must not take lost text for saved.
      rejection: 'silent',
    });
    settled(outcome);
    if (outcome.kind === 'rejected') {
      screen.alertLater(rejectionMessage(outcome.envelope) ?? t('something_went_wrong'));
    }
  };

  const handleAddClick = () => {
    // A second press while the save runs would write the entry twice.
    if (screen.isBusy()) return;
    if (validate()) void postAddOrEditAgenda();
  };

  const align = { textAlign: textAlignStart() } as const;

  return (
    <Screen busy={screen.progressVisible}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextInput
          accessibilityLabel={t('title1')}
          placeholder={t('title1')}
          placeholderTextColor={Colors.greyLight2}
          value={title}
          onChangeText={setTitle}
          // The server keeps no more, and would refuse the whole text.
          maxLength={TEXT_LIMITS.title}
          style={[styles.field, align]}
        />
        <TextInput
          accessibilityLabel={t('description')}
          placeholder={t('description')}
          placeholderTextColor={Colors.greyLight2}
          value={description}
          onChangeText={setDescription}
          maxLength={TEXT_LIMITS.description}
          multiline
          textAlignVertical="top"
          style={[styles.field, styles.description, align]}
        />
        <PrimaryButton label={t('save')} onPress={handleAddClick} style={styles.save} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20 },
  field: {
    borderWidth: 1,
    borderColor: Colors.greyLight2,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: Colors.black,
    marginBottom: 16,
  },
  description: { height: 180 },
  save: { marginTop: 8 },
});
