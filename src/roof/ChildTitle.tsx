import { StyleSheet, Text, View } from 'react-native';
import { useChildName } from '@/family/children';
import { Colors } from '@/shell/Colors';
import { tf } from '@/shell/strings';

/** A screen's title with, beneath it, the first name of the child it is about. */
export function ChildTitle({ title, studentId }: { title: string; studentId: string }) {
  const child = useChildName(studentId);
  if (child === '') {
    return (
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    );
  }
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={tf('title_of_child', { title, child })}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.child} numberOfLines={1} testID="child-name">
        {child}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: Colors.white, fontSize: 17, fontWeight: '600' },
  child: { color: Colors.white, fontSize: 13 },
});
