// The app's palette. `green` is, despite its name, the light blue that is the app's
// main colour.
export const Colors = {
  green: '#1dcaff',
  greenDark: '#4c924c',
  greenPressed: '#00aced',
  blueDark: '#0084b4',
  blueLight: '#c0deed',
  grey: '#606062',
  grey2: '#d6d6d6',
  greyLight: '#eeeeee',
  greyLight2: '#aaaaaa',
  white: '#fff',
  black: '#000',
  red: '#ff0000',
  redPressed: '#ff3030',
  pink: '#FF3366',
  orange: '#FFA500',
  orangePressed: '#fcb635',
  green2: '#a5c47a',
  green2Pressed: '#b0d47f',
  lawnGreen: '#7CFC00',
  yellow: '#FFFF00',
  hotPink: '#FF69B4',
  blueSky: '#87CEFA',
  pastelPink: '#ffb3ba',
  pastelOrange: '#ffdfba',
  pastelYellow: '#ffffba',
  pastelGreen: '#baffc9',
  pastelBlue: '#bae1ff',
  pastelPurple: '#ccccff',
  alphaBlack: '#0000001A',
  // The month calendar's own inks, as the calendar package draws its month: the month's
  // name and the days, the weekday names, and a day that cannot be chosen.
  calendarText: '#2d4150',
  calendarDayName: '#b6c1cd',
  calendarDisabled: '#d9e1e8',
  // Behind a dialog or a busy screen: the page dimmed (shade) or paled (veil).
  shade40: 'rgba(0,0,0,0.4)',
  shade50: 'rgba(0,0,0,0.5)',
  veil40: 'rgba(255,255,255,0.4)',
  // The sign-in form's language choice over the launch picture: the chosen one, the row.
  veil70: 'rgba(255,255,255,0.7)',
  veil80: 'rgba(255,255,255,0.8)',
} as const;

export type ColorName = keyof typeof Colors;
