import { Placeholder } from '@/shell/components/Placeholder';

export function Events() {
  return <Placeholder title="events" />;
}
