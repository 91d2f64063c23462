import { Placeholder } from '@/shell/components/Placeholder';

export function TeacherNotes() {
  return <Placeholder title="notes" />;
}
