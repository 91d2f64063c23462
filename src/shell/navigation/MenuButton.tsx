import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { Picture } from '@/platform/Picture';
import { images } from '@/shell/images';
import { t } from '@/shell/strings';

/** Opens the drawer when it is closed and closes it when it is open. */
export function MenuButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('menu')}
      testID="menu-button"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      style={styles.area}
    >
      <Picture source={images.menu} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  // The picture is white already: no tint, which the browser would draw through a filter.
  icon: { width: 24, height: 24 },
});
