import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { saveCalendarFile } from '@/platform/calendarFile';
import { log, serialiseError } from '@/platform/log';
import type { HeaderAction } from '@/shell/components/HeaderActions';
import { Helper } from '@/shell/Helper';
import { shownUser, useSession } from '@/shell/session/session';
import { t, tf, type StringKey } from '@/shell/strings';
import { useChildName } from '../children';
import { loadCalendarWriter } from './calendarWriter';
import type { CalendarItem } from './items';

/** What a screen puts in its calendar file: the file's name and the items. */
export type CalendarExport = { fileName: string; items: CalendarItem[] };

/** A file name for the screen's kind and day: vandrel-agenda-2026-12-24.ics. */
export function calendarFileName(kind: string, day: string): string {
  return `vandrel-${kind}-${day}.ics`;
}

/** Characters that a file name cannot hold on one system or another, and control characters. */
const NOT_IN_FILE_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The file's name with whose it is before its day (vandrel-agenda-Karim-2026-12-24.ics),
 * so that two children's files stay apart in the downloads.
 */
export function fileNameFor(fileName: string, name: string): string {
  const who = name.replace(NOT_IN_FILE_NAMES, '').trim().replace(/\s+/g, '-');
  if (who === '') return fileName;
  const day = /\d{4}-\d{2}-\d{2}\.ics$/.exec(fileName);
  return day ? `${fileName.slice(0, day.index)}${who}-${day[0]}` : fileName.replace(/(\.ics)?$/, `-${who}.ics`);
}

/**
 * The first name of the student a family screen is about: for a parent the child of the
 * screen (empty while the children list has not named it), for a student its own, in the
 * interface language where the school gave it.
 */
function useViewedName(): string {
  const studentId = (useRoute().params as { studentId?: unknown } | undefined)?.studentId;
  const session = useSession();
  const child = useChildName(studentId == null ? '' : String(studentId));
  if (session.isParent) return child;
  const own = shownUser(session).firstName.trim();
  return own !== '' ? own : (session.firstName || session.firstNameAr).trim();
}

/** The items with whose they are in each title ("Karim: Mathematics exam"). */
function named(items: CalendarItem[], name: string): CalendarItem[] {
  return name === '' ? items : items.map((item) => ({ ...item, summary: tf('calendar_title_of', { name, title: item.summary }) }));
}

/**
 * The "Add to calendar" header button of a family screen titled `title`: it writes what
 * `exported` gives, under the name of the student the screen is about, into an iCalendar
 * file and downloads it (browser) or offers it to the share sheet (phone). The file writer
 * is fetched when first pressed; should it not arrive, the connection alert shows and the
 * screen stays as it was. Nothing happens once
 * the screen has closed, and a press while one is under way is ignored.
 */
export function useCalendarExport(title: StringKey, exported: () => Promise<CalendarExport>): HeaderAction {
  const latest = useRef(exported);
  latest.current = exported;
  const name = useViewedName();
  const latestName = useRef(name);
  latestName.current = name;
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
    const name = latestName.current;
    const calendarName =
      name !== ''
        ? tf('calendar_name_of', { app: t('app_name'), screen: t(title), name })
        : tf('calendar_name', { app: t('app_name'), screen: t(title) });
    await saveCalendarFile(fileNameFor(fileName, name), writer.calendarText(calendarName, named(items, name)), t('add_to_calendar'));
  }

  return { label: t('add_to_calendar'), onPress: () => void press(), testID: 'add-to-calendar' };
}
