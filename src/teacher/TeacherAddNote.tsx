import { Placeholder } from '@/shell/components/Placeholder';

export function TeacherAddNote() {
  return <Placeholder title="add_notes" />;
}
