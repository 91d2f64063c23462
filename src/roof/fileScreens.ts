// An item's files and the viewer of one, reached from the lists of every drawer.
export { Attachments } from '@/shell/screens/Attachments';
export { Webview } from '@/shell/screens/Webview';
