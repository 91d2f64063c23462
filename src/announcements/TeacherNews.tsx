import { Placeholder } from '@/shell/components/Placeholder';

export function TeacherNews() {
  return <Placeholder title="news" />;
}
