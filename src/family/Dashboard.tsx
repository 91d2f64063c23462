import { DrawerActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/platform/Picture';
import { obtainPushToken, postNotificationToken } from '@/shell/api/pushToken';
import type { Id } from '@/shell/api/resources/common';
import { useScreen } from '@/shell/api/useScreen';
import { wireText } from '@/shell/api/wire';
import { Colors, type ColorName } from '@/shell/Colors';
import { HeaderButton } from '@/shell/components/HeaderButton';
import { NotificationOffer } from '@/shell/components/NotificationOffer';
import { Helper } from '@/shell/Helper';
import { images, type ImageName } from '@/shell/images';
import type { FamilyParams, FamilyProps, ScreensTaking, StudentDrawerParams } from '@/shell/navigation/types';
import { useChildPicture } from '@/shell/pictures';
import { useSession, viewedStudentId } from '@/shell/session/session';
import { t, type StringKey } from '@/shell/strings';
import { studentTarget, useNotificationListeners, type NotificationData } from './notifications';

type Tile = {
  id: number;
  title: StringKey;
  image: ImageName;
  color: ColorName;
  /** The student's drawer item. */
  drawerItem: keyof StudentDrawerParams;
  /** The screen a parent pushes with the child; News is the school's and takes no child. */
  screen: 'News' | ScreensTaking<FamilyParams, { studentId: Id }>;
};

/**
 * Each `id` must equal the position in this array, because `navigateTo` uses it as an index: id 3
 * finds Exams only while Exams is the fourth entry. The array order is also the order on screen,
 * two to a row, so the seventh tile stands alone.
 */
export const TILES: readonly Tile[] = [
  { id: 0, title: 'schedule', image: 'scheduleGrey', color: 'pastelPink', drawerItem: 'ScheduleStack', screen: 'Schedule' },
  { id: 1, title: 'agenda', image: 'agendaGrey', color: 'pastelOrange', drawerItem: 'AgendaStack', screen: 'Agenda' },
  { id: 2, title: 'news', image: 'newsGrey', color: 'pastelGreen', drawerItem: 'NewsStack', screen: 'News' },
  { id: 3, title: 'exams', image: 'examsGrey', color: 'pastelYellow', drawerItem: 'ExamsStack', screen: 'Exams' },
  { id: 4, title: 'events', image: 'eventsGrey', color: 'pastelBlue', drawerItem: 'EventsStack', screen: 'Events' },
  { id: 5, title: 'notes', image: 'notesGrey', color: 'pastelPurple', drawerItem: 'NotesStack', screen: 'Notes' },
  { id: 6, title: 'messages', image: 'newsGrey', color: 'orangePressed', drawerItem: 'MessagesStack', screen: 'Messages' },
];

/**
 * Registers the push token under the viewed user: for a parent the child whose dashboard
 * opened, else the signed-in user. The request is started before the token is stored,
 * and nothing waits for its answer.
 */
async function postNotificationTokenFor(studentIdParam: Id | undefined, token: string): Promise<void> {
  void postNotificationToken(wireText(viewedStudentId(studentIdParam)), token);
}

/**
 * Runs at every opening, so each child's dashboard registers the phone under that child.
 * The push service is asked for the token every time: a stored one may be stale.
 */
export async function checkPermission(studentIdParam: Id | undefined): Promise<void> {
  // `beforeStoring` runs only once there is a token, so a refused permission or a missing token
  // leads to no registration.
  await obtainPushToken({ reuseStored: false, beforeStoring: (token) => postNotificationTokenFor(studentIdParam, token) });
}

export function Dashboard({ navigation, route }: FamilyProps<'Dashboard'>) {
  useScreen('dashboard');
  // Read once, at opening: the child does not change afterwards.
  const opened = useRef(route.params);
  const { isParent } = useSession();
  const studentId: Id = isParent ? (opened.current?.studentId ?? '') : '';
  const changedPicture = useChildPicture(wireText(studentId));
  const studentImageUrl = changedPicture ?? wireText(opened.current?.studentImageUrl);

  useEffect(() => {
    void checkPermission(opened.current?.studentId);
  }, []);

  const changeStudentPhoto = useCallback(() => {
    navigation.push('ProfilePicture', { profilePhoto: studentImageUrl, studentId: wireText(studentId) });
  }, [navigation, studentImageUrl, studentId]);

  useEffect(() => {
    if (!isParent) return;
    navigation.setOptions({
      headerRight: () => <HeaderButton label={t('change_photo')} onPress={changeStudentPhoto} />,
    });
  }, [isParent, navigation, changeStudentPhoto]);

  const handleNotificationData = useCallback(
    (payload: NotificationData) => {
      const target = studentTarget(payload);
      if (target) navigation.dispatch(DrawerActions.jumpTo(target));
    },
    [navigation],
  );

  // A parent's listeners live on the children list, beneath every child's screens.
  useNotificationListeners(!isParent, handleNotificationData);

  const navigateTo = (id: number) => {
    const tile = TILES[id];
    if (!tile) return;
    if (!isParent) {
      navigation.dispatch(DrawerActions.jumpTo(tile.drawerItem));
    } else if (tile.screen === 'News') {
      navigation.push('News');
    } else {
      navigation.push(tile.screen, { studentId });
    }
  };

  const tileSize = { width: Helper.vw(41), height: Helper.vh(24), margin: Helper.vw(3) };
  // Seven fixed tiles, two a row: a plain scrolling grid, drawn in one pass with the
  // screen (a list would measure itself and draw its rows again).
  return (
    <View style={styles.screen} testID="dashboard-tiles">
      {/* A parent's offer stands on the children list. */}
      {isParent ? null : <NotificationOffer />}
      <ScrollView contentContainerStyle={styles.grid}>
        {TILE_ROWS.map((row) => (
          <View key={row[0].id} style={styles.row}>
            {row.map((tile) => (
              <Pressable
                key={tile.id}
                accessibilityRole="button"
                accessibilityLabel={t(tile.title)}
                onPress={() => navigateTo(tile.id)}
                style={({ pressed }) => [
                  styles.tile,
                  tileSize,
                  { backgroundColor: Colors[tile.color] },
                  pressed && styles.pressed,
                ]}
              >
                <Picture source={images[tile.image]} style={styles.image} />
                <View style={styles.bar} />
                <Text style={styles.title} numberOfLines={1}>
                  {t(tile.title)}
                </Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const TILE_ROWS: readonly (readonly Tile[])[] = TILES.flatMap((_tile, index) => (index % 2 === 0 ? [TILES.slice(index, index + 2)] : []));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  grid: { paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  tile: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', padding: 8 },
  pressed: { opacity: 0.8 },
  image: { width: 56, height: 56, objectFit: 'contain' },
  bar: { width: 40, height: 3, borderRadius: 2, backgroundColor: Colors.grey, marginVertical: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.grey },
});
