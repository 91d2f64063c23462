import { DrawerActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import type { Child } from '@/shell/api/resources/children';
import { useChildren } from '@/shell/api/resources/hooks';
import { wireText } from '@/shell/api/wire';
import { Colors } from '@/shell/Colors';
import { NoData } from '@/shell/components/NoData';
import { NotificationOffer } from '@/shell/components/NotificationOffer';
import { Screen } from '@/shell/components/Screen';
import { TryAgain } from '@/shell/components/TryAgain';
import { images } from '@/shell/images';
import { useFirstLoad } from '@/shell/lifecycle';
import { useHeaderActions } from '@/shell/components/HeaderActions';
import { useListRefresh } from '@/shell/listRefresh';
import type { FamilyProps, ParentDrawerParams } from '@/shell/navigation/types';
import { useOnChildPictureChange } from '@/shell/pictures';
import { rememberChildren } from './children';
import { parentTarget, useNotificationListeners, type NotificationData } from './notifications';

const CARD_COLORS = [Colors.blueDark, Colors.green, Colors.blueLight] as const;

/** Cards take the three colours in turn down the list. */
export function cardColor(position: number): string {
  return CARD_COLORS[position % CARD_COLORS.length];
}

function photoSource(url: string) {
  return url !== '' ? { uri: url } : images.placeholderProfile;
}

function ChildCard({ child, position, onPress }: { child: Child; position: number; onPress: () => void }) {
  const name = child.name;
  const lines = [child.cycle, child.className, child.division];
  const align = { textAlign: textAlignStart() } as const;
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the card is read as it shows, the name and then its lines.
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: cardColor(position) }, pressed && styles.pressed]}
    >
      <Image source={photoSource(child.pictureUrl)} style={styles.photo} />
      <View style={styles.texts}>
        <Text style={[styles.name, align]}>{name}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={[styles.line, align]}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

export function Students({ navigation }: FamilyProps<'Students'>) {
  const {
    screen: { progressVisible, loadFailed },
    rows: data,
    showNoData,
    load,
  } = useChildren(rememberChildren);

  // A reload after a photo change may overtake the first load; the later one wins.
  const getStudents = useCallback((showSpinner: boolean) => load({ overlay: showSpinner }), [load]);

  useFirstLoad(() => void getStudents(true));
  const reload = useCallback(() => void getStudents(true), [getStudents]);
  useHeaderActions([useListRefresh(reload)]);

  // A child's new picture comes from the server with the list, without the spinner.
  useOnChildPictureChange(() => void getStudents(false));

  const pressRow = (child: Child) => {
    navigation.push('Dashboard', { studentId: child.id, studentImageUrl: child.pictureUrl });
  };

  const handleNotificationData = useCallback(
    (payload: NotificationData) => {
      const target = parentTarget(payload);
      if (!target) return;
      // The parent may be on another drawer item: bring the children's stack forward.
      const drawer = navigation.getParent();
      if (drawer?.getState()?.type === 'drawer') drawer.dispatch(DrawerActions.jumpTo('StudentsStack' satisfies keyof ParentDrawerParams));
      // Always a fresh screen, so that one open for another child is never reused.
      if (target.name === 'News') navigation.push('News');
      else navigation.push(target.name, target.params);
    },
    [navigation],
  );

  useNotificationListeners(true, handleNotificationData);

  return (
    <Screen busy={progressVisible}>
      <NotificationOffer />
      <FlatList
        data={data}
        keyExtractor={(child, index) => `${index}:${wireText(child.id)}`}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          showNoData ? (
            <NoData text="noStudentsAvailable" />
          ) : loadFailed && data.length === 0 ? (
            <TryAgain onPress={() => void getStudents(true)} />
          ) : null
        }
        refreshing={false}
        onRefresh={reload}
        renderItem={({ item, index }) => <ChildCard child={item} position={index} onPress={() => pressRow(item)} />}
      />
    </Screen>
  );
}

const PHOTO_SIZE = 76;

const styles = StyleSheet.create({
  list: { paddingVertical: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingVertical: 12,
    paddingStart: 12,
    paddingEnd: 16,
    borderTopStartRadius: 100,
    borderBottomStartRadius: 100,
    borderTopEndRadius: 15,
    borderBottomEndRadius: 15,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  pressed: { opacity: 0.85 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: Colors.white,
  },
  texts: { flex: 1, marginStart: 16 },
  name: { color: Colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 2 },
  line: { color: Colors.white, fontSize: 14 },
});
