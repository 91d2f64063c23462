// The pictures that screens name by file name; React Native picks the density variant.
export const images = {
  launcher: require('../assets/images/launcher.png'),
  // The sign-in form's: a WebP of the same picture at a seventh of the JPEG's bytes, the
  // JPEG for where it cannot be shown.
  vandrelBackground: require('../assets/images/vandrel-background.webp'),
  vandrelBackgroundJpeg: require('../assets/images/vandrel-background.jpg'),
  schoolBackground: require('../assets/images/school-background.jpg'),
  menu: require('../assets/images/menu.png'),
  dashboard: require('../assets/images/dashboard.png'),
  schedule: require('../assets/images/schedule.png'),
  agenda: require('../assets/images/agenda.png'),
  news: require('../assets/images/news.png'),
  exams: require('../assets/images/exams.png'),
  events: require('../assets/images/events.png'),
  notes: require('../assets/images/notes.png'),
  profile: require('../assets/images/profile.png'),
  languages: require('../assets/images/languages.png'),
  student: require('../assets/images/student.png'),
  placeholderProfile: require('../assets/images/placeholderProfile.png'),
  logout: require('../assets/images/logout.png'),
  cancel: require('../assets/images/cancel.png'),
  arrowLeft: require('../assets/images/arrow-left.png'),
  arrowRight: require('../assets/images/arrow-right.png'),
  // Drawn in the one colour they are shown in (see scripts/draw-images.mjs).
  documentBlue: require('../assets/images/ic_document_blue.png'),
  downloadBlue: require('../assets/images/ic_download_blue.png'),
  seenBlue: require('../assets/images/ic_seen_blue.png'),
  arrowLeftGrey: require('../assets/images/arrow-left_grey.png'),
  arrowRightGrey: require('../assets/images/arrow-right_grey.png'),
  arrowLeftGreen: require('../assets/images/arrow-left_green.png'),
  arrowRightGreen: require('../assets/images/arrow-right_green.png'),
  scheduleGrey: require('../assets/images/schedule_grey.png'),
  agendaGrey: require('../assets/images/agenda_grey.png'),
  newsGrey: require('../assets/images/news_grey.png'),
  examsGrey: require('../assets/images/exams_grey.png'),
  eventsGrey: require('../assets/images/events_grey.png'),
  notesGrey: require('../assets/images/notes_grey.png'),
} as const;

/**
 * The keys of the table above as a union, so that adding or removing a picture changes the type
 * with it and a misspelt name fails to compile. It is the key that counts, not the file:
 * 'arrowLeft' belongs to it, 'arrow-left' does not. A new picture needs a literal path in its own
 * `require`, since the bundler resolves these paths while it builds, not at run time.
 */
export type ImageName = keyof typeof images;
