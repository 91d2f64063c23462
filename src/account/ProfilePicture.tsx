import { Placeholder } from '@/shell/components/Placeholder';

export function ProfilePicture() {
  return <Placeholder title="profile_photo" />;
}
