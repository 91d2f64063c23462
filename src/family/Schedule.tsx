import { Placeholder } from '@/shell/components/Placeholder';

export function Schedule() {
  return <Placeholder title="schedule" />;
}
