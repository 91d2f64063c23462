import { StyleSheet, View } from 'react-native';
import { Colors } from '@/shell/Colors';

export function Divider({ thick = false }: { thick?: boolean }) {
  return <View style={thick ? styles.thick : styles.thin} />;
}

const styles = StyleSheet.create({
  thin: { height: StyleSheet.hairlineWidth, minHeight: 1, backgroundColor: Colors.greyLight2 },
  thick: { height: 2, backgroundColor: Colors.grey },
});
