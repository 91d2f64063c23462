// The phone's root screens (the launcher, the forms, the drawers) are a stack of cards
// that slide in; the browser has its own (rootNavigator.web.tsx).
export { createStackNavigator as createRootNavigator } from '@react-navigation/stack';
