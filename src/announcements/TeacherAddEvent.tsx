import { eventSaveBody } from '@/shell/api/bodies';
import { ENGLISH, POST_SAVE_EVENT } from '@/shell/api/endpoints';
import { closeScreen } from '@/shell/navigation/close';
import type { TeacherProps } from '@/shell/navigation/types';
import { AnnouncementEditor, DESCRIPTION_FIELD, TITLE_FIELD } from './editor';

/** An event for the audience and the day of the event calendar. */
export function TeacherAddEvent({ route, navigation }: TeacherProps<'TeacherAddEvent'>) {
  const { class: cls, division, role, selectedDate } = route.params;
  return (
    <AnnouncementEditor
      title="events"
      kind="event"
      first={TITLE_FIELD}
      second={DESCRIPTION_FIELD}
      endpoint={POST_SAVE_EVENT}
      bodyOf={(userId, title, description) =>
        eventSaveBody(
          { userId, classId: cls.Class_ID, divisionId: division?.Division_ID, roleId: role?.Role_ID },
          title,
          description,
          selectedDate,
          ENGLISH,
        )
      }
      onSaved={() => closeScreen({ navigation, route })}
    />
  );
}
