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
      bodyOf={(userId, title, description) => ({
        User_Id: userId,
        Class_ID: cls.Class_ID,
        Cycle_ID: 3,
        Event_Title: title,
        Event_Description: description,
        Event_StartDate: selectedDate,
        Event_EndDate: selectedDate,
        IS_ACTIVE: true,
        Language_ID: ENGLISH,
        ...(division ? { Division_ID: division.Division_ID } : null),
        ...(role ? { Roles_ID: role.Role_ID } : null),
      })}
      onSaved={() => closeScreen({ navigation, route })}
    />
  );
}
