import { Placeholder } from '@/shell/components/Placeholder';

export function Language() {
  return <Placeholder title="language" />;
}
