import { Placeholder } from '@/shell/components/Placeholder';

export function TeacherMessages() {
  return <Placeholder title="messages" />;
}
