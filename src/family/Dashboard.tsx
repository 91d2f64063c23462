import { Placeholder } from '@/shell/components/Placeholder';

export function Dashboard() {
  return <Placeholder title="dashboard" />;
}
