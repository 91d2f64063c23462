import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '@/platform/alert';
import { isRTL } from '@/platform/direction';
import { DirectionRoot } from '@/platform/DirectionRoot';
import { GestureRoot } from '@/platform/GestureRoot';
import { ImageChooserHost } from '@/platform/ImageChooserHost';
import { dismissLaunchPicture } from '@/platform/launchPicture';
import { initialSafeArea } from '@/platform/safeArea';
import { RootErrorBoundary } from '@/shell/components/RootErrorBoundary';
import { UpdateNotice } from '@/shell/components/UpdateNotice';
import { linking } from './linking';
import { rootRef } from '@/shell/navigation/rootRef';
import { RootStack } from './RootStack';
import { StartGate } from './StartGate';
import { t } from '@/shell/strings';

export function App() {
  return (
    <GestureRoot>
      <DirectionRoot>
        <SafeAreaProvider initialMetrics={initialSafeArea()}>
          {/* A screen that cannot be drawn leaves a message, never an empty page; the alerts stay outside it. */}
          <RootErrorBoundary>
            <StartGate>
              {/* The browser does not derive the direction, so it is given explicitly. */}
              <NavigationContainer
                ref={rootRef}
                direction={isRTL() ? 'rtl' : 'ltr'}
                linking={linking}
                // Only the launcher draws the launch picture again before taking the page's away.
                onReady={() => rootRef.getCurrentRoute()?.name !== 'Launcher' && dismissLaunchPicture()}
                documentTitle={{ formatter: (options) => options?.title || t('app_name') }}
              >
                <RootStack />
              </NavigationContainer>
            </StartGate>
          </RootErrorBoundary>
          <UpdateNotice />
          <AlertHost />
          <ImageChooserHost />
        </SafeAreaProvider>
      </DirectionRoot>
    </GestureRoot>
  );
}
