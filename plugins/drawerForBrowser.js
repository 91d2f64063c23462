// The drawer library as the browser build takes it (metro.config.js): the browser's own
// navigator (src/roof/drawerNavigator.web.tsx) needs the library's drawer status and the
// panel its item list, but not the library's drawer view, which would bring its header,
// gesture layout, native screens and colour helpers into the drawers' script, to be set up
// at every signed-in start and never drawn. These are the library's own files, so the
// status that the navigator provides is the one the library's hook reads.
export { DrawerStatusContext } from '../node_modules/@react-navigation/drawer/lib/module/utils/DrawerStatusContext.js';
export { getDrawerStatusFromState } from '../node_modules/@react-navigation/drawer/lib/module/utils/getDrawerStatusFromState.js';
export { useDrawerStatus } from '../node_modules/@react-navigation/drawer/lib/module/utils/useDrawerStatus.js';
export { DrawerContentScrollView } from '../node_modules/@react-navigation/drawer/lib/module/views/DrawerContentScrollView.js';
export { DrawerItemList } from '../node_modules/@react-navigation/drawer/lib/module/views/DrawerItemList.js';
