import { StyleSheet, View, type CellRendererProps } from 'react-native';
import { Colors } from '@/shell/Colors';

export function Divider({ thick = false }: { thick?: boolean }) {
  return <View style={thick ? styles.thick : styles.thin} />;
}

/**
 * A long list's cell with the thin divider as its top edge, on every row but the first:
 * the same line as a `Divider` between rows, without an element of its own in each row.
 */
export function DividedCell<Item>({ index, style, children, cellKey: _cellKey, item: _item, ...handlers }: CellRendererProps<Item>) {
  // The list's own handlers (layout, focus) go on as it passed them.
  return (
    <View {...handlers} style={[style, index > 0 && styles.above]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  thin: { height: StyleSheet.hairlineWidth, minHeight: 1, backgroundColor: Colors.greyLight2 },
  thick: { height: 2, backgroundColor: Colors.grey },
  above: { borderTopWidth: 1, borderTopColor: Colors.greyLight2 },
});
