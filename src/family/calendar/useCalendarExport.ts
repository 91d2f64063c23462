import { useEffect, useRef } from 'react';
import { saveCalendarFile } from '@/platform/calendarFile';
import { log, serialiseError } from '@/platform/log';
import type { HeaderAction } from '@/shell/components/HeaderActions';
import { Helper } from '@/shell/Helper';
import { t, type StringKey } from '@/shell/strings';
import { loadCalendarWriter } from './calendarWriter';
import type { CalendarItem } from './items';

/** What a screen puts in its calendar file: the file's name and the items. */
export type CalendarExport = { fileName: string; items: CalendarItem[] };

/** A file name for the screen's kind and day: vandrel-agenda-2026-12-24.ics. */
export function calendarFileName(kind: string, day: string): string {
  return `vandrel-${kind}-${day}.ics`;
}

/**
 * The "Add to calendar" header button of a screen titled `title`: it writes what
 * `exported` gives into an iCalendar file and downloads it (browser) or offers it to the
 * share sheet (phone). The file writer is fetched when first pressed; should it not
 * arrive, the connection alert shows and the screen stays as it was. Nothing happens once
 * the screen has closed, and a press while one is under way is ignored.
 */
export function useCalendarExport(title: StringKey, exported: () => Promise<CalendarExport>): HeaderAction {
  const latest = useRef(exported);
  latest.current = exported;
  const open = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const press = useRef(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await exportNow();
    } catch (error) {
      log('calendar file:', serialiseError(error));
      if (open.current) Helper.showAlertWarning(t(title), t('calendar_not_saved'));
    } finally {
      running.current = false;
    }
  }).current;

  async function exportNow() {
    const alert = (message: StringKey) => {
      if (open.current) Helper.showAlertWarning(t(title), t(message));
    };
    const { fileName, items } = await latest.current();
    if (items.length === 0) {
      alert('calendar_nothing_to_add');
      return;
    }
    let writer: typeof import('./ics');
    try {
      writer = await loadCalendarWriter();
    } catch (error) {
      log('load script:', serialiseError(error));
      alert('something_went_wrong_internet');
      return;
    }
    if (!open.current) return;
    await saveCalendarFile(fileName, writer.calendarText(`${t('app_name')}: ${t(title)}`, items), t('add_to_calendar'));
  }

  return { label: t('add_to_calendar'), onPress: () => void press(), testID: 'add-to-calendar' };
}
