import { Placeholder } from '@/shell/components/Placeholder';

export function Notes() {
  return <Placeholder title="notes" />;
}
