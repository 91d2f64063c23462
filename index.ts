// The gesture library first, on the phone (the browser build goes without it).
import '@/platform/GestureRoot';
// Loaded next, so that a notification tap that launched the app is captured at once.
import '@/platform/push';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { App } from '@/roof/App';

registerRootComponent(App);
// The app's own registration name, used by native builds that look it up.
AppRegistry.registerComponent('Vandrel', () => App);
