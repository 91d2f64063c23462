import { Placeholder } from '@/shell/components/Placeholder';

export function Students() {
  return <Placeholder title="students" />;
}
