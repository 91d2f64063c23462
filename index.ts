// The gesture library first, on the phone (the browser build goes without it).
import '@/platform/GestureRoot';
// Loaded next, so that a notification tap that launched the app is captured at once.
import '@/platform/push';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
// After the runtime's script loader is set up (by expo), before the app asks it for any script.
import '@/platform/scriptLoader';
import { App } from '@/roof/App';

registerRootComponent(App);
// The app's own registration name, used by native builds that look it up.
AppRegistry.registerComponent('Vandrel', () => App);
