import { Placeholder } from '@/shell/components/Placeholder';

export function Profile() {
  return <Placeholder title="profile" />;
}
