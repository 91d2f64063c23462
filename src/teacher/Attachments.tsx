import { Placeholder } from '@/shell/components/Placeholder';

export function Attachments() {
  return <Placeholder title="attachments" />;
}
