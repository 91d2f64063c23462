// A save that the server never answered may have been carried out all the same. The
// list that opened the editor then reloads once the editor is closed, as after a save,
// so that the user sees whether the entry landed before writing it a second time.
import { useCallback, useEffect, useRef } from 'react';
import { isUnanswered } from '@/shell/api/http';
import type { ScreenOutcome } from '@/shell/api/useScreen';
import { announceSaved, type SavedKind } from './saved';

/**
 * Returns what the editor hands each save's outcome to. A save answered "success" tells
 * the list itself; a refusal, or a connection that failed outright, changed nothing. One
 * left unanswered tells the list when the editor closes, or at once when it already has;
 * a later refusal does not undo it, as it may well be the first save that stands in the way.
 */
export function useReloadAfterUnansweredSave(kind: SavedKind): (outcome: ScreenOutcome) => void {
  const open = useRef(true);
  const unsure = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (unsure.current) {
        unsure.current = false;
        announceSaved(kind);
      }
    };
  }, [kind]);

  return useCallback(
    (outcome: ScreenOutcome) => {
      if (outcome.kind === 'success') unsure.current = false;
      else if (isUnanswered(outcome)) {
        if (open.current) unsure.current = true;
        else announceSaved(kind);
      }
    },
    [kind],
  );
}
