import type { TeacherProps } from '@/shell/navigation/types';
import { AnnouncementCalendar, EVENT_CALENDAR } from './AnnouncementCalendar';

/** The signed-in teacher's events of one day, for the audience chosen before. */
export function CalendarEvents({ route, navigation }: TeacherProps<'CalendarEvents'>) {
  const { class: cls, division, role } = route.params;
  return (
    <AnnouncementCalendar
      kind={EVENT_CALENDAR}
      audience={route.params}
      navigation={navigation}
      onAdd={(selectedDate) => navigation.navigate('TeacherAddEvent', { class: cls, division, role, selectedDate })}
    />
  );
}
