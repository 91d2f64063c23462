/**
 * The plain page beside each row (bench/plain): served from a folder of the bench's own,
 * with the dashboard's tiles written in from the app's palette, texts and pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PROJECT_DIR } from '../server/app';
import { Colors } from '../src/shell/Colors';
import { en } from '../src/shell/strings/en';

/** The dashboard's seven tiles (src/family/Dashboard.tsx): title, colour and picture. */
const TILES: [keyof typeof en, keyof typeof Colors, string][] = [
  ['schedule', 'pastelPink', 'schedule_grey'], ['agenda', 'pastelOrange', 'agenda_grey'], ['news', 'pastelGreen', 'news_grey'],
  ['exams', 'pastelYellow', 'exams_grey'], ['events', 'pastelBlue', 'events_grey'], ['notes', 'pastelPurple', 'notes_grey'],
  ['messages', 'orangePressed', 'news_grey'],
];

export function preparePlainPage(dir: string): string {
  fs.cpSync(path.join(PROJECT_DIR, 'bench/plain'), dir, { recursive: true });
  const tiles = TILES.map(([title, colour, picture]) => {
    fs.copyFileSync(path.join(PROJECT_DIR, 'src/assets/images', `${picture}.png`), path.join(dir, `${picture}.png`));
    return { title: en[title], colour: Colors[colour], picture: `/${picture}.png` };
  });
  const page = path.join(dir, 'index.html');
  // A data block, not a script: the server's policy runs no inline script, and this one is only read.
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('"TILES"', JSON.stringify(tiles).replace(/</g, '\\u003c')));
  return dir;
}
