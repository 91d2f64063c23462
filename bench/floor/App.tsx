import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Row = Record<string, unknown>;

function Home() {
  return (
    <View style={styles.screen}>
      <Text testID="floor-ready">Vandrel</Text>
    </View>
  );
}

const query = () => new URLSearchParams(window.location.search);

/**
 * The bare list: the rows that the address's `list` names, each its first two texts as
 * two lines, with a text field when `input` is given. With `press`, the rows load when a
 * button is pressed, as a screen's rows load on a choice.
 */
function List() {
  const params = query();
  const [rows, setRows] = useState<Row[]>([]);
  const load = () => {
    const source = params.get('list');
    if (source) void fetch(source).then((r) => r.json()).then((body: Row[]) => setRows(body));
  };
  // Once, at opening: the address does not change while the page is open.
  const [opening] = useState(() => (params.has('press') ? null : load));
  useEffect(() => opening?.(), [opening]);
  return (
    <View style={styles.fill}>
      {params.has('press') ? (
        <Pressable accessibilityRole="button" onPress={load} style={styles.press} testID="floor-press">
          <Text>Load</Text>
        </Pressable>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <View style={styles.row} testID="floor-row">
            {Object.values(item).filter((value) => typeof value === 'string').slice(0, 2).map((text, index) => (
              <Text key={index}>{text as string}</Text>
            ))}
            {params.has('input') ? <TextInput style={styles.input} /> : null}
          </View>
        )}
      />
    </View>
  );
}

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

function Pages() {
  const start = query().has('list') ? 'List' : 'Home';
  return (
    <Stack.Navigator initialRouteName={start} screenOptions={{ cardStyle: { flex: 1 } }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="List" component={List} />
    </Stack.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Pages" component={Pages} />
        </Drawer.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  press: { padding: 12 },
  row: { padding: 10, borderBottomWidth: 1, borderColor: '#ddd' },
  input: { borderWidth: 1, borderColor: '#ccc', width: 100, padding: 4 },
});
