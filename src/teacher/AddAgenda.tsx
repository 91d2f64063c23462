import { Placeholder } from '@/shell/components/Placeholder';

export function AddAgenda() {
  return <Placeholder title="add_agenda" />;
}
