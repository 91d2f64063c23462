import { Placeholder } from '@/shell/components/Placeholder';

export function Messages() {
  return <Placeholder title="messages" />;
}
