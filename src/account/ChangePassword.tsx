import { Placeholder } from '@/shell/components/Placeholder';

export function ChangePassword() {
  return <Placeholder title="change_password" />;
}
