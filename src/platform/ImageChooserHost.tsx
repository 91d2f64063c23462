// The host that draws the picture chooser, apart from the chooser itself, so that the app's
// root can mount it without the browser's start taking in the chooser's code.
export { ImageChooserHost } from './imagePicker';
