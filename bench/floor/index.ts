// The floor: an Expo app that holds only the navigation the school app is built on, and
// a bare list, so that the bench can set the app's figures beside the least they can be.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { App } from './App';

registerRootComponent(App);
