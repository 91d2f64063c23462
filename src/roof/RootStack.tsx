import { Launcher } from '@/account/Launcher';
import { ParentDrawer, StudentDrawer, TeacherDrawer } from './signedInDrawers';
import { Login, Register } from './signedOutScreens';
import { t } from '@/shell/strings';
import { createRootNavigator } from './rootNavigator';
import type { RootStackParams } from '@/shell/navigation/types';

const Root = createRootNavigator<RootStackParams>();

export function RootStack() {
  return (
    <Root.Navigator initialRouteName="Launcher" screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <Root.Screen name="Launcher" component={Launcher} />
      <Root.Screen name="Login" component={Login} options={() => ({ title: t('sign_in') })} />
      <Root.Screen name="Register" component={Register} options={() => ({ title: t('sign_up') })} />
      <Root.Screen name="Drawer" component={StudentDrawer} />
      <Root.Screen name="DrawerStudents" component={ParentDrawer} />
      <Root.Screen name="DrawerTeacher" component={TeacherDrawer} />
    </Root.Navigator>
  );
}
