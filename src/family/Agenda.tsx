import { Placeholder } from '@/shell/components/Placeholder';

export function Agenda() {
  return <Placeholder title="agenda" />;
}
