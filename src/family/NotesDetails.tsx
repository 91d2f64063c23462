import { Placeholder } from '@/shell/components/Placeholder';

export function NotesDetails() {
  return <Placeholder title="notes" />;
}
