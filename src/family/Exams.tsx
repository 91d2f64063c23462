import { Placeholder } from '@/shell/components/Placeholder';

export function Exams() {
  return <Placeholder title="exams" />;
}
