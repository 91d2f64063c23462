import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { textAlignStart } from '@/platform/direction';
import { readSeenBy, type SeenBy, type SeenByRecord } from '@/shell/api/resources/teacherAgenda';
import { listAt, records, wireText } from '@/shell/api/wire';
import { leftToRight } from '@/shell/bidi';
import { Colors } from '@/shell/Colors';
import { Divider } from '@/shell/components/Divider';
import { NoData } from '@/shell/components/NoData';
import { Screen } from '@/shell/components/Screen';
import { useConnectivityLog } from '@/shell/lifecycle';
import type { TeacherProps } from '@/shell/navigation/types';
import { t, tf } from '@/shell/strings';

/** The day part of a date-time text: what comes before its first "T" (all of it without one). */
export function datePart(dateTime: unknown): string {
  return wireText(dateTime).split('T')[0];
}

type Student = SeenBy;

function readList(value: unknown): Student[] {
  try {
    return readSeenBy(records<SeenByRecord>(listAt(value, 'seenByStudentList')));
  } catch {
    return [];
  }
}

/** Who of the students has seen an entry, and when; only shows the list it was given. */
export function SeenByStudents({ route }: TeacherProps<'SeenByStudents'>) {
  useConnectivityLog();
  const [data] = useState(() => readList(route.params?.seenByStudentList));
  const showNoData = data.length === 0;

  return (
    <Screen>
      <FlatList
        data={data}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={showNoData ? <NoData text="noStudentsAvailable" /> : null}
        renderItem={({ item }) => <SeenByRow student={item} />}
        ItemSeparatorComponent={Divider}
      />
    </Screen>
  );
}

function SeenByRow({ student }: { student: Student }) {
  const seen = student.seen;
  const align = { textAlign: textAlignStart() } as const;
  const day = datePart(student.lastSeen);
  return (
    <View style={styles.row}>
      <Text style={[styles.name, align]}>{student.name}</Text>
      <Text style={[styles.seen, align, { color: seen ? Colors.greenDark : Colors.red }]}>
        {tf('is_seen_answer', { answer: seen ? t('yes') : t('no') })}
      </Text>
      {day ? <Text style={[styles.date, align]}>{leftToRight(day)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  name: { fontSize: 16, fontWeight: 'bold', color: Colors.grey },
  seen: { fontSize: 14, marginTop: 2 },
  date: { fontSize: 13, color: Colors.greyLight2, marginTop: 2 },
});
