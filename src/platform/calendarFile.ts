import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Hands an iCalendar file to the phone's share sheet, from which the user picks the
 * calendar app. The file is written to the app's cache first: the share sheet takes a
 * file, not a text. Rejects when the phone cannot share or the file cannot be written.
 */
export async function saveCalendarFile(name: string, text: string, dialogTitle: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: 'text/calendar', UTI: 'public.calendar-event', dialogTitle });
}
