import { useCallback, useState } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { viewerParams } from '@/shell/api/addresses';
import { POST_REMOVE_ATTACHMENT, removeAttachmentBody, type AttachmentFile } from '@/shell/api/resources/attachments';
import { useScreen } from '@/shell/api/useScreen';
import { Colors } from '@/shell/Colors';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { confirmRemoval } from '@/shell/confirmRemoval';
import { Helper } from '@/shell/Helper';
import { images } from '@/shell/images';
import type { FilesProps } from '@/shell/navigation/types';
import { t, tf } from '@/shell/strings';
import {
  attachmentUrl,
  canRemove,
  formatDataToSections,
  shownName,
  withoutRecord,
  type AttachmentSection,
} from './attachmentSections';

export function Attachments({ route, navigation }: FilesProps<'Attachments'>) {
  // Removals are reported under "Agenda" whichever list opened the files.
  const screen = useScreen('agenda');
  const isPublished = route.params?.isPublished === true;
  const isHeadOfTeachers = route.params?.isHeadOfTeachers === true;
  // Built once from the caller's own list; only removals change it afterwards.
  const [built] = useState(() => formatDataToSections(route.params?.attachmentList));
  // A parent's child: the viewer's header names it too.
  const studentId = route.params?.studentId;
  const child = studentId === undefined ? null : { studentId };
  const [data, setData] = useState<AttachmentSection[]>(built);
  const showNoData = data.length === 0;

  const postRemoveAttachment = useCallback(
    async (file: AttachmentFile) => {
      const body = removeAttachmentBody(file.id);
      let remaining: AttachmentSection[] = [];
      await screen.act(POST_REMOVE_ATTACHMENT, body, () => setData(remaining), {
        // The file is gone from the server: take it out of the caller's list even when this
        // screen was left meanwhile, or the item would go on listing it.
        always: () => (remaining = withoutRecord(built, file)),
      });
    },
    [screen, built],
  );

  // The file is gone for everyone who reads the item: asked first, naming it.
  const handleDeleteClick = (file: AttachmentFile) =>
    confirmRemoval('file', shownName(file), () => void postRemoveAttachment(file));

  const renderRow = ({ item }: { item: AttachmentFile }) => (
    <AttachmentRow
      file={item}
      removable={canRemove(isPublished, isHeadOfTeachers)}
      onOpen={(file) => navigation.navigate('Webview', { ...viewerParams(file.path), ...child })}
      onRemove={handleDeleteClick}
    />
  );

  return (
    <Screen busy={screen.progressVisible}>
      <SectionList
        sections={data}
        extraData={data}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        ListHeaderComponent={showNoData ? <NoData text="noAttachmentsAvailable" /> : null}
        renderSectionHeader={({ section }) => (
          <Text style={[styles.heading, { textAlign: textAlignStart() }]} accessibilityRole="header">
            {section.title}
          </Text>
        )}
        renderItem={renderRow}
        ItemSeparatorComponent={Divider}
        stickySectionHeadersEnabled={false}
      />
    </Screen>
  );
}

function AttachmentRow({ file, removable, onOpen, onRemove }: {
  file: AttachmentFile;
  removable: boolean;
  onOpen: (file: AttachmentFile) => void;
  onRemove: (file: AttachmentFile) => void;
}) {
  const url = attachmentUrl(file);
  const name = shownName(file);
  // The name, the download and the removal side by side: no control inside another, so
  // that each is reached, named and pressed on its own.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={name}
        onPress={() => onOpen(file)}
        style={({ pressed }) => [styles.nameLink, pressed && styles.pressed]}
      >
        <Text style={[styles.name, { textAlign: textAlignStart() }]} numberOfLines={2}>
          {name}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tf('download_named', { name })}
        onPress={() => Helper.openURL(url)}
        hitSlop={8}
        style={styles.download}
      >
        <Image source={images.downloadBlue} style={styles.downloadIcon} />
      </Pressable>
      {removable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tf('delete_named', { name })}
          onPress={() => onRemove(file)}
          style={({ pressed }) => [styles.delete, pressed && styles.deletePressed]}
        >
          <Text style={styles.deleteText}>{t('delete')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    backgroundColor: Colors.greyLight,
    color: Colors.grey,
    fontWeight: 'bold',
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 12 },
  nameLink: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingVertical: 12, paddingStart: 12 },
  pressed: { backgroundColor: Colors.alphaBlack },
  name: { color: Colors.blueDark, fontSize: 15, textDecorationLine: 'underline' },
  download: { marginStart: 12, padding: 4 },
  downloadIcon: { width: 24, height: 24 },
  delete: { marginStart: 12, backgroundColor: Colors.red, borderRadius: 4, paddingVertical: 6, paddingHorizontal: 12 },
  deletePressed: { backgroundColor: Colors.redPressed },
  deleteText: { color: Colors.white, fontSize: 14, fontWeight: 'bold' },
});
