import { readUser } from '@/shell/api/resources/audience';
import { readClass, readDivision } from '@/shell/api/resources/classes';
import { ENGLISH } from '@/shell/api/resources/common';
import { messageSaveBody, POST_SAVE_MESSAGE } from '@/shell/api/resources/messages';
import { closeScreen } from '@/shell/navigation/close';
import type { TeacherProps } from '@/shell/navigation/types';
import { t, tf } from '@/shell/strings';
import { AnnouncementEditor, type EditorField } from './editor';

/**
 * Declared here because a message has a subject and a text, not the title and description that
 * events and news share.
 */
const SUBJECT_FIELD: EditorField = { placeholder: 'subject', empty: 'subject_empty' };
const MESSAGE_FIELD: EditorField = { placeholder: 'message', empty: 'message_empty' };

/** A message to the ticked users, dated the day of the message calendar. The role only narrowed the users. */
export function TeacherAddMessage({ route, navigation }: TeacherProps<'TeacherAddMessage'>) {
  const { class: cls, division, selectedDate, students } = route.params;
  return (
    <AnnouncementEditor
      title="messages"
      kind="message"
      first={SUBJECT_FIELD}
      second={MESSAGE_FIELD}
      endpoint={POST_SAVE_MESSAGE}
      bodyOf={(userId, title, description) =>
        messageSaveBody(
          {
            userId,
            receiverIds: students.map((user) => readUser(user).id),
            classId: readClass(cls).id,
            divisionId: readDivision(division).id,
          },
          title,
          description,
          selectedDate,
          ENGLISH,
        )
      }
      onSaved={() => closeScreen({ navigation, route })}
      // The users ticked on the way here, by name, so the teacher sees whom Save sends it to.
      above={tf('message_receivers', { names: students.map((user) => readUser(user).name).join(t('names_separator')) })}
    />
  );
}
