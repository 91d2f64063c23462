/** The browser's own file chooser needs nothing drawn. */
export function ImageChooserHost(): null {
  return null;
}
