// The floor: an Expo app that holds only the navigation the school app is built on, and
// a bare list, so that the bench can set the app's figures beside the least they can be.
// The gesture library is left out, as the navigation's setup does for the browser (the
// stack and the drawer take no gestures there); the school app's browser build does the same.
import { registerRootComponent } from 'expo';
import { App } from './App';

registerRootComponent(App);
