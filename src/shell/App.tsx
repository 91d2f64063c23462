import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '@/platform/alert';
import { isRTL } from '@/platform/direction';
import { DirectionRoot } from '@/platform/DirectionRoot';
import { ImageChooserHost } from '@/platform/imagePicker';
import { linking } from './navigation/linking';
import { rootRef } from './navigation/rootRef';
import { RootStack } from './navigation/RootStack';
import { t } from './strings';

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <DirectionRoot>
        <SafeAreaProvider>
          {/* The browser does not derive the direction, so it is given explicitly. */}
          <NavigationContainer
            ref={rootRef}
            direction={isRTL() ? 'rtl' : 'ltr'}
            linking={linking}
            documentTitle={{ formatter: (options) => options?.title || t('app_name') }}
          >
            <RootStack />
          </NavigationContainer>
          <AlertHost />
          <ImageChooserHost />
        </SafeAreaProvider>
      </DirectionRoot>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
