import { readRole } from '@/shell/api/resources/audience';
import { readClass, readDivision } from '@/shell/api/resources/classes';
import { ENGLISH } from '@/shell/api/resources/common';
import { eventSaveBody, POST_SAVE_EVENT } from '@/shell/api/resources/events';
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
          {
            userId,
            classId: readClass(cls).id,
            divisionId: division ? readDivision(division).id : undefined,
            roleId: role ? readRole(role).id : undefined,
          },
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
