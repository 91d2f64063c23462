import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { Colors } from '@/shell/Colors';
import { createStore, useStore } from '@/shell/state/store';
import { encodingFor, fitWithin, type PickImageOptions, type PickResult } from './imageEncoding';

export type { PickImageOptions, PickResult } from './imageEncoding';

// The phone's picker: a chooser of our own (camera, library, cancel), then the system
// camera or photo library, then a scale-down to the largest size asked for.
//
// Backups: the camera writes its photo into the app's cache directory, and the scaled
// copy goes there too; nothing is saved to the shared gallery, and Android's backup
// never includes the cache directory, so a camera photo never reaches a backup.

type Choice = 'camera' | 'library' | 'cancel';
type Pending = { options: PickImageOptions; choose: (choice: Choice) => void };

const pending = createStore<Pending | null>(null);
/** Whether the app's one chooser host is mounted; without it a pick could never end. */
let hostMounted = false;

function askChoice(options: PickImageOptions): Promise<Choice> {
  if (!hostMounted) return Promise.reject(new Error('no image chooser is mounted'));
  // A chooser left open by an earlier request is answered as cancelled.
  pending.get()?.choose('cancel');
  return new Promise((resolve) => {
    const request: Pending = {
      options,
      choose: (choice) => {
        if (pending.get() === request) pending.set(null);
        resolve(choice);
      },
    };
    pending.set(request);
  });
}

async function open(choice: 'camera' | 'library', quality: number): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: 'images', quality, allowsEditing: false, exif: false };
  if (choice === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
    return ImagePicker.launchCameraAsync(options);
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

function lastPathSegment(uri: string): string | null {
  const segment = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  return segment.includes('.') ? decodeURIComponent(segment) : null;
}

async function scaleDown(asset: ImagePicker.ImagePickerAsset, options: PickImageOptions): Promise<PickResult> {
  const fileName = asset.fileName || lastPathSegment(asset.uri);
  let context: ImageManipulator.ImageManipulatorContext | null = null;
  let size = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
  if (!asset.width || !asset.height) {
    // The platform did not tell the size: measure the picture itself.
    context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
    const measured = await context.renderAsync();
    size = fitWithin(measured.width, measured.height, options.maxWidth, options.maxHeight);
  }
  if (!size) return { kind: 'picked', uri: asset.uri, fileName, mimeType: asset.mimeType };
  context ??= ImageManipulator.ImageManipulator.manipulate(asset.uri);
  const encoding = encodingFor(fileName, asset.mimeType);
  const image = await context.resize(size).renderAsync();
  const saved = await image.saveAsync({
    compress: options.quality,
    format: ImageManipulator.SaveFormat[encoding.format === 'png' ? 'PNG' : encoding.format === 'webp' ? 'WEBP' : 'JPEG'],
  });
  return { kind: 'picked', uri: saved.uri, fileName: encoding.fileName, mimeType: `image/${encoding.format}` };
}

/** Asks camera or library, then gives the picture scaled to fit; never rejects. */
export async function pickImage(options: PickImageOptions): Promise<PickResult> {
  try {
    const choice = await askChoice(options);
    if (choice === 'cancel') return { kind: 'cancelled' };
    const result = await open(choice, options.quality);
    if (result.canceled || !result.assets?.[0]) return { kind: 'cancelled' };
    return await scaleDown(result.assets[0], options);
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Draws the chooser; the app mounts one, beside its alerts. */
export function ImageChooserHost() {
  useEffect(() => {
    hostMounted = true;
    return () => {
      hostMounted = false;
      // With nothing left to show it, an open chooser counts as cancelled.
      pending.get()?.choose('cancel');
    };
  }, []);
  const request = useStore(pending);
  if (!request) return null;
  const { options, choose } = request;
  const row = (label: string, choice: Choice) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => choose(choice)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={choice === 'cancel' ? styles.cancel : styles.choice}>{label}</Text>
    </Pressable>
  );
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => choose('cancel')}>
      <Pressable style={styles.backdrop} onPress={() => choose('cancel')} accessibilityLabel={options.cancelButton}>
        <Pressable style={styles.panel} accessibilityRole="menu" onPress={() => undefined}>
          <Text style={styles.title} accessibilityRole="header">
            {options.title}
          </Text>
          {row(options.cameraButton, 'camera')}
          {row(options.libraryButton, 'library')}
          {row(options.cancelButton, 'cancel')}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.shade40, alignItems: 'center', justifyContent: 'center' },
  panel: { minWidth: 280, backgroundColor: Colors.white, borderRadius: 4, paddingVertical: 12, elevation: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.black, paddingHorizontal: 24, paddingVertical: 8 },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
  pressed: { backgroundColor: Colors.alphaBlack },
  choice: { fontSize: 16, color: Colors.grey },
  cancel: { fontSize: 16, color: Colors.greenPressed, fontWeight: 'bold', alignSelf: 'flex-end' },
});
