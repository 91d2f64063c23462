import { Placeholder } from '@/shell/components/Placeholder';

export function News() {
  return <Placeholder title="news" />;
}
