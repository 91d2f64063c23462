// The pictures that screens name by file name; React Native picks the density variant.
export const images = {
  launcher: require('../assets/images/launcher.png'),
  vandrelBackground: require('../assets/images/vandrel-background.jpg'),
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
  document: require('../assets/images/ic_document.png'),
  seen: require('../assets/images/ic_seen.png'),
  download: require('../assets/images/ic_download.png'),
} as const;

/**
 * The keys of the table above as a union, so that adding or removing a picture changes the type
 * with it and a misspelt name fails to compile. It is the key that counts, not the file:
 * 'arrowLeft' belongs to it, 'arrow-left' does not. A new picture needs a literal path in its own
 * `require`, since the bundler resolves these paths while it builds, not at run time.
 */
export type ImageName = keyof typeof images;
