import { confirmAction } from '@/platform/alert';
import { t, tf, type StringKey } from './strings';

/** What a teacher removes from the server; each is gone for everyone who was shown it. */
export type RemovalKind = 'agenda' | 'event' | 'news' | 'message' | 'file';

const TITLES: Record<RemovalKind, StringKey> = {
  agenda: 'remove_agenda_title',
  event: 'remove_event_title',
  news: 'remove_news_title',
  message: 'remove_message_title',
  file: 'remove_file_title',
};

// The item's own name keeps its direction inside a sentence of the other language.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_ISOLATE = '\u2069';

/**
 * Asks, naming the item, before it is removed; only Remove goes on to `remove`, Cancel
 * leaves everything as it was.
 */
export function confirmRemoval(kind: RemovalKind, name: string | null | undefined, remove: () => void): void {
  const shown = (name ?? '').trim();
  confirmAction({
    title: t(TITLES[kind]),
    message: shown
      ? tf('remove_named_question', { name: FIRST_STRONG_ISOLATE + shown + POP_ISOLATE })
      : t('remove_unnamed_question'),
    cancelText: t('cancel'),
    confirmText: t('remove'),
    onConfirm: remove,
  });
}
