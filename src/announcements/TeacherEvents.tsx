import { Placeholder } from '@/shell/components/Placeholder';

export function TeacherEvents() {
  return <Placeholder title="events" />;
}
