import { useCallback, useEffect, useRef, useState } from 'react';
import { IS_HEAD_OF_TEACHERS, SessionStore, USER_ID } from '@/shell/SessionStore';

type Reads = { userId: Promise<string>; isHeadOfTeachers: Promise<boolean> };

/**
 * The signed-in teacher, read once when the screen opens: the user id, then the
 * head-of-teachers flag. A failed read leaves the empty id or false. Requests await
 * `userId()`, so none goes out before the read has finished.
 */
export function useTeacherSession(): { userId: () => Promise<string>; isHeadOfTeachers: boolean | null } {
  const reads = useRef<Reads | null>(null);
  if (!reads.current) {
    const userId = SessionStore.readText(USER_ID);
    reads.current = { userId, isHeadOfTeachers: userId.then(() => SessionStore.readFlag(IS_HEAD_OF_TEACHERS)) };
  }
  // Null until the flag has been read.
  const [isHeadOfTeachers, setIsHeadOfTeachers] = useState<boolean | null>(null);
  useEffect(() => {
    let open = true;
    reads.current?.isHeadOfTeachers.then((flag) => {
      if (open) setIsHeadOfTeachers(flag);
    });
    return () => {
      open = false;
    };
  }, []);
  const userId = useCallback(() => reads.current!.userId, []);
  return { userId, isHeadOfTeachers };
}
