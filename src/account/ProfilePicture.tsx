import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { pickImage, type PickResult } from '@/platform/imagePicker';
import { log, serialiseError } from '@/platform/log';
import { pictureParts, POST_FILE, readPicture, type ProfilePictureRecord } from '@/shell/api/resources/picture';
import { pictureUrl } from '@/shell/api/addresses';
import { useScreen } from '@/shell/api/useScreen';
import { HeaderButton } from '@/shell/components/HeaderButton';
import { Screen } from '@/shell/components/Screen';
import type { PictureProps } from '@/shell/navigation/types';
import { setChildPicture } from '@/shell/pictures';
import { currentSession, setProfileImageUrl } from '@/shell/session/session';
import { t } from '@/shell/strings';
import { ProfileImage } from './ProfileImage';

/** The largest picture sent: the picker scales anything bigger down to fit. */
const MAX_SIDE = 500;

type Picked = Extract<PickResult, { kind: 'picked' }>;

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 && dot < fileName.length - 1 ? fileName.slice(dot + 1) : '';
}

/**
 * The name a picture is sent under: the picker's own, given the extension of the type the
 * picker reported when it has none ("photo" of a PNG becomes "photo.png"), so that the
 * server is told what the picture is.
 */
export function photoFileName(fileName: string, reported?: string): string {
  if (extensionOf(fileName) !== '') return fileName;
  const subtype = (reported ?? '').replace(/^image\//i, '').toLowerCase();
  return `${fileName.replace(/\.$/, '')}.${subtype === '' || subtype === 'jpeg' ? 'jpg' : subtype}`;
}

/** "image/" and the extension in its own letter case ("x.JPG" gives "image/JPG"). */
export function photoMimeType(fileName: string): string {
  return 'image/' + extensionOf(fileName);
}

/** The picture's path in an upload answer, or null when the answer has none. */
function profilePicPath(data: ProfilePictureRecord): string | null {
  // An empty path would point the picture at the server's root.
  const { path } = readPicture(data);
  return path === '' ? null : path;
}

export function ProfilePicture({ navigation, route }: PictureProps) {
  const screen = useScreen('profile_photo');
  const [profilePhoto, setProfilePhoto] = useState(route.params?.profilePhoto ?? '');
  // Picking and uploading take the Edit button: the header is outside the busy overlay.
  const working = useRef(false);
  const latest = useRef({ screen, params: route.params });
  latest.current = { screen, params: route.params };

  const postProfilePicture = async (picked: Picked) => {
    const { screen: requests, params } = latest.current;
    const child = params?.studentId == null ? '' : String(params.studentId);
    const fileName = picked.fileName ? photoFileName(picked.fileName, picked.mimeType) : '';
    if (fileName === '') {
      log('call api:', serialiseError(new Error('the picked picture has no file name')));
      requests.alertLater(t('something_went_wrong_internet'));
      return;
    }
    let url: string | null = null;
    await requests.upload(
      POST_FILE,
      async () =>
        pictureParts(fileName, child !== '' ? child : currentSession().userId, {
          uri: picked.uri,
          blob: picked.blob,
          name: fileName,
          type: photoMimeType(fileName),
        }),
      () => {
        if (url !== null) setProfilePhoto(url);
      },
      {
        rejection: 'internet',
        // The server holds the new picture now: the session and the screens that show it
        // learn of it even when this screen was closed during the upload.
        always: (data) => {
          const path = profilePicPath(data);
          if (path === null) {
            requests.alertLater(t('something_went_wrong'));
            return;
          }
          url = pictureUrl(path);
          if (child !== '') {
            setChildPicture(child, url);
            return;
          }
          setProfileImageUrl(url).catch((error: unknown) => log('saveProfileImage failed', serialiseError(error)));
        },
      },
    );
  };

  const selectPhotoTapped = () => {
    if (working.current) return;
    working.current = true;
    // Called straight from the press: the browser opens its chooser only then.
    pickImage({
      title: t('select_a_photo'),
      cancelButton: t('cancel'),
      cameraButton: t('take_photo'),
      libraryButton: t('choose_from_library'),
      quality: 1,
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
    })
      .then((result) => {
        if (result.kind === 'cancelled') {
          log('User cancelled image picker');
          return;
        }
        if (result.kind === 'failed') {
          log('ImagePicker Error:', serialiseError(result.error));
          return;
        }
        return postProfilePicture(result);
      })
      .catch((error: unknown) => log('ImagePicker Error:', serialiseError(error)))
      .finally(() => {
        working.current = false;
      });
  };
  const onEdit = useRef(selectPhotoTapped);
  onEdit.current = selectPhotoTapped;

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderButton label={t('edit')} onPress={() => onEdit.current()} /> });
  }, [navigation]);

  return (
    <Screen busy={screen.progressVisible}>
      <ProfileImage uri={profilePhoto} style={styles.picture} resizeMode="contain" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1, width: '100%' },
});
