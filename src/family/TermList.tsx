import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';
import { isRTL, textAlignStart } from '@/platform/direction';
import type { Term } from '@/shell/api/resources/terms';
import { Colors } from '@/shell/Colors';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { TryAgain } from '@/shell/components/TryAgain';
import { images } from '@/shell/images';
import type { StringKey } from '@/shell/strings';

/** The school's terms, one row each, leading to the term's details. */
export function TermList({ data, showNoData, noDataText, onPress, loadFailed, reload }: {
  data: Term[];
  showNoData: boolean;
  noDataText: StringKey;
  onPress: (term: Term) => void;
  loadFailed: boolean;
  reload: () => void;
}) {
  return (
    <FlatList
      data={data}
      keyExtractor={(term, index) => `${String(term.id)}-${index}`}
      ListHeaderComponent={
        showNoData ? <NoData text={noDataText} /> : loadFailed && data.length === 0 ? <TryAgain onPress={reload} /> : null
      }
      refreshing={false}
      onRefresh={reload}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => <TermRow term={item} onPress={onPress} />}
    />
  );
}

function TermRow({ term, onPress }: { term: Term; onPress: (term: Term) => void }) {
  const name = term.name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(term)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.name, { textAlign: textAlignStart() }]}>{name}</Text>
      <Image source={isRTL() ? images.arrowLeftGrey : images.arrowRightGrey} style={styles.arrow} testID="term-arrow" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, paddingStart: 16, paddingEnd: 12 },
  pressed: { backgroundColor: Colors.alphaBlack },
  name: { flex: 1, fontSize: 16, color: Colors.grey },
  // The arrow picture is white: tinted, like the attachments row's, so that it shows.
  arrow: { width: 16, height: 16, marginStart: 8 },
});
