import type { TeacherProps } from '@/shell/navigation/types';
import { AnnouncementCalendar, MESSAGE_CALENDAR } from './AnnouncementCalendar';

/** The signed-in teacher's messages of one day; Add writes to the users ticked before. */
export function CalendarMessages({ route, navigation }: TeacherProps<'CalendarMessages'>) {
  const { class: cls, division, role, students } = route.params;
  return (
    <AnnouncementCalendar
      kind={MESSAGE_CALENDAR}
      audience={route.params}
      navigation={navigation}
      onAdd={(selectedDate) =>
        navigation.navigate('TeacherAddMessage', { class: cls, division, role, selectedDate, students })
      }
    />
  );
}
