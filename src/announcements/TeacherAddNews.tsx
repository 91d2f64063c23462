import { Placeholder } from '@/shell/components/Placeholder';

export function TeacherAddNews() {
  return <Placeholder title="add_news" />;
}
