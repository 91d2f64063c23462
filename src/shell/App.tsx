import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '@/platform/alert';
import { isRTL } from '@/platform/direction';
import { ImageChooserHost } from '@/platform/imagePicker';
import { rootRef } from './navigation/rootRef';
import { RootStack } from './navigation/RootStack';

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {/* The browser does not derive the direction, so it is given explicitly. */}
        <NavigationContainer ref={rootRef} direction={isRTL() ? 'rtl' : 'ltr'}>
          <RootStack />
        </NavigationContainer>
        <AlertHost />
        <ImageChooserHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
