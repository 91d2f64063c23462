import { Placeholder } from '@/shell/components/Placeholder';

export function CalendarEvents() {
  return <Placeholder title="calendar" />;
}
