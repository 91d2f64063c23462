import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Row = { Msg_ID: number; Msg_Subject: string; SenderName: string; ENTRY_DATE: string };

function Home() {
  return (
    <View style={styles.screen}>
      <Text testID="floor-ready">Vandrel</Text>
    </View>
  );
}

/** The bare list: the rows a page at ?list=<url> names, one text line each. */
function List() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    const source = new URLSearchParams(window.location.search).get('list');
    if (source) void fetch(source).then((r) => r.json()).then((body: Row[]) => setRows(body));
  }, []);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.Msg_ID)}
      renderItem={({ item }) => (
        <View style={styles.row} testID="floor-row">
          <Text>{item.Msg_Subject}</Text>
          <Text>{item.SenderName}</Text>
        </View>
      )}
    />
  );
}

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

function Pages() {
  const start = new URLSearchParams(window.location.search).has('list') ? 'List' : 'Home';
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
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { padding: 10, borderBottomWidth: 1, borderColor: '#ddd' },
});
