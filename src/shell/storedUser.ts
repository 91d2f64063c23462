import { useEffect, useState } from 'react';
import { isRTL } from '@/platform/direction';
import {
  EMAIL,
  FIRST_NAME,
  FIRST_NAME_AR,
  LAST_NAME,
  LAST_NAME_AR,
  MIDDLE_NAME,
  MIDDLE_NAME_AR,
  MOTHER_NAME,
  MOTHER_NAME_AR,
  SessionStore,
} from './SessionStore';

/** The signed-in user as stored at sign-in, the names in the interface language. */
export type StoredUser = {
  firstName: string;
  middleName: string;
  lastName: string;
  motherName: string;
  email: string;
};

export const NO_USER: StoredUser = { firstName: '', middleName: '', lastName: '', motherName: '', email: '' };

/** Reads the stored user; rejects when any read fails. */
export async function readStoredUser(): Promise<StoredUser> {
  const [first, middle, last, mother] = isRTL()
    ? [FIRST_NAME_AR, MIDDLE_NAME_AR, LAST_NAME_AR, MOTHER_NAME_AR]
    : [FIRST_NAME, MIDDLE_NAME, LAST_NAME, MOTHER_NAME];
  const firstName = (await SessionStore.read(first)) ?? '';
  const middleName = (await SessionStore.read(middle)) ?? '';
  const lastName = (await SessionStore.read(last)) ?? '';
  const motherName = (await SessionStore.read(mother)) ?? '';
  const email = (await SessionStore.read(EMAIL)) ?? '';
  return { firstName, middleName, lastName, motherName, email };
}

/** The stored user, read once when the caller mounts; all empty until then or when a read fails. */
export function useStoredUser(): StoredUser {
  const [user, setUser] = useState(NO_USER);
  useEffect(() => {
    let mounted = true;
    readStoredUser().then(
      (read) => mounted && setUser(read),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  return user;
}
