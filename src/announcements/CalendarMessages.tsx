import { Placeholder } from '@/shell/components/Placeholder';

export function CalendarMessages() {
  return <Placeholder title="messages" />;
}
