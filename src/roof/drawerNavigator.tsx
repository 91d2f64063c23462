// The phone's drawers slide their panel with the drawer layout's gestures; the browser has
// its own (drawerNavigator.web.tsx).
export { createDrawerNavigator } from '@react-navigation/drawer';
