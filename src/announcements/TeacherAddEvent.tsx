import { Placeholder } from '@/shell/components/Placeholder';

export function TeacherAddEvent() {
  return <Placeholder title="add_event" />;
}
