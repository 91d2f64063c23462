// The screens of a student's and a parent's drawers but the dashboard, which a start draws
// first: in the browser one script, fetched once the dashboard is up.
export { Agenda } from '@/family/Agenda';
export { Events } from '@/family/Events';
export { Exams } from '@/family/Exams';
export { ExamsDetails } from '@/family/ExamsDetails';
export { Messages } from '@/family/Messages';
export { News } from '@/family/News';
export { Notes } from '@/family/Notes';
export { NotesDetails } from '@/family/NotesDetails';
export { Schedule } from '@/family/Schedule';
export { Students } from '@/family/Students';
