import { Placeholder } from '@/shell/components/Placeholder';

export function ExamsDetails() {
  return <Placeholder title="exams" />;
}
