// The screens only a teacher's drawer holds: in the browser one script, which a family never fetches.
export { CalendarEvents } from '@/announcements/CalendarEvents';
export { CalendarMessages } from '@/announcements/CalendarMessages';
export { TeacherAddEvent } from '@/announcements/TeacherAddEvent';
export { TeacherAddMessage } from '@/announcements/TeacherAddMessage';
export { TeacherAddNews } from '@/announcements/TeacherAddNews';
export { TeacherEvents } from '@/announcements/TeacherEvents';
export { TeacherMessages } from '@/announcements/TeacherMessages';
export { TeacherNews } from '@/announcements/TeacherNews';
export { AddAgenda } from '@/teacher/AddAgenda';
export { Calendar } from '@/teacher/Calendar';
export { Classes } from '@/teacher/Classes';
export { SeenByStudents } from '@/teacher/SeenByStudents';
export { TeacherAddNote } from '@/teacher/TeacherAddNote';
export { TeacherNotes } from '@/teacher/TeacherNotes';
