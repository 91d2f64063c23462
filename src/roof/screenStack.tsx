// The phone's stacks inside each drawer item slide their cards in; the browser has its
// own (screenStack.web.tsx).
export { createStackNavigator as createScreenStack } from '@react-navigation/stack';
