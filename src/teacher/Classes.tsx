import { Placeholder } from '@/shell/components/Placeholder';

export function Classes() {
  return <Placeholder title="classes" />;
}
