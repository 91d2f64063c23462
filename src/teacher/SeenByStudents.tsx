import { Placeholder } from '@/shell/components/Placeholder';

export function SeenByStudents() {
  return <Placeholder title="students" />;
}
