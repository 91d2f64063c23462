// The one form of the three announcement editors: a title, a text and Save.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import type { Endpoint } from '@/shell/api/resources/common';
import { rejectionMessage } from '@/shell/api/http';
import { TEXT_LIMITS } from '@/shell/api/textLimits';
import { useScreen } from '@/shell/api/useScreen';
import { Colors } from '@/shell/Colors';
import { PrimaryButton } from '@/shell/components/PrimaryButton';
import { Screen } from '@/shell/components/Screen';
import { Helper } from '@/shell/Helper';
import { announceSaved, type SavedKind } from '@/shell/navigation/saved';
import { useReloadAfterUnansweredSave } from '@/shell/navigation/unansweredSave';
import { t, type StringKey } from '@/shell/strings';
import { currentSession } from '@/shell/session/session';

/** A field's placeholder, which also titles its alert, and the alert's text when it is empty. */
export type EditorField = { placeholder: StringKey; empty: StringKey };

export const TITLE_FIELD: EditorField = { placeholder: 'title1', empty: 'title_empty' };
export const DESCRIPTION_FIELD: EditorField = { placeholder: 'description', empty: 'description_empty' };

/** The alert that stops a save, or null when both fields hold text (blanks count as text). */
export function validate(
  title: string,
  description: string,
  first: EditorField,
  second: EditorField,
): { title: StringKey; text: StringKey } | null {
  if (title.length === 0) return { title: first.placeholder, text: first.empty };
  if (description.length === 0) return { title: second.placeholder, text: second.empty };
  return null;
}

export function AnnouncementEditor<Body>({ title: alertTitle, kind, first, second, endpoint, bodyOf, onSaved, above }: {
  /** The title of the alerts that follow an answer. */
  title: StringKey;
  kind: SavedKind;
  first: EditorField;
  second: EditorField;
  endpoint: Endpoint<Body, unknown>;
  bodyOf: (userId: string, title: string, description: string) => Body;
  /** Closes the editor. */
  onSaved: () => void;
  /** A line above Save, such as whom a message goes to. */
  above?: string;
}) {
  const screen = useScreen(alertTitle);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const settled = useReloadAfterUnansweredSave(kind);

  const handleAddClick = async () => {
    // One save at a time: a second press while one is on its way sends nothing.
    if (screen.isBusy()) return;
    const failure = validate(title, description, first, second);
    if (failure) {
      Helper.showAlertWarning(t(failure.title), t(failure.text));
      return;
    }
    const outcome = await screen.act(
      endpoint,
      async () => bodyOf(currentSession().userId, title, description),
      () => {
        setTitle('');
        setDescription('');
        onSaved();
      },
      // The list hears of the save even when the editor was left before the answer; it
      // reloads first, and the editor closes after.
      { always: () => announceSaved(kind) },
    );
    settled(outcome);
    // A refusal that comes after the editor was left still says so: what was typed did
    // not reach the school.
    if (outcome.kind === 'rejected' && !screen.isOpen()) {
      screen.alertLater(rejectionMessage(outcome.envelope) ?? t('something_went_wrong'));
    }
  };

  const align = { textAlign: textAlignStart() };
  return (
    <Screen busy={screen.progressVisible}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          style={[styles.title, align]}
          placeholder={t(first.placeholder)}
          placeholderTextColor={Colors.greyLight2}
          accessibilityLabel={t(first.placeholder)}
          value={title}
          onChangeText={setTitle}
          // The server keeps no more, and would refuse the whole text.
          maxLength={TEXT_LIMITS.title}
          returnKeyType="next"
        />
        <TextInput
          style={[styles.description, align]}
          placeholder={t(second.placeholder)}
          placeholderTextColor={Colors.greyLight2}
          accessibilityLabel={t(second.placeholder)}
          value={description}
          onChangeText={setDescription}
          maxLength={TEXT_LIMITS.description}
          multiline
          textAlignVertical="top"
        />
        {above ? <Text style={[styles.above, align]}>{above}</Text> : null}
        <PrimaryButton label={t('save')} onPress={handleAddClick} style={styles.save} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingVertical: 20 },
  title: {
    height: 48,
    borderBottomWidth: 1,
    borderColor: Colors.grey2,
    color: Colors.black,
    fontSize: 16,
    paddingHorizontal: 8,
    marginBottom: 20,
  },
  description: {
    height: 180,
    borderWidth: 1,
    borderColor: Colors.grey2,
    borderRadius: 4,
    color: Colors.black,
    fontSize: 16,
    padding: 8,
  },
  above: { marginTop: 16, fontSize: 14, color: Colors.grey },
  save: { marginTop: 24 },
});
