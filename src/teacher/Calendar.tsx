import { Placeholder } from '@/shell/components/Placeholder';

export function Calendar() {
  return <Placeholder title="calendar" />;
}
