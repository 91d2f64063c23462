import { Placeholder } from '@/shell/components/Placeholder';

export function TeacherAddMessage() {
  return <Placeholder title="add_message" />;
}
