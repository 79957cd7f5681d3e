/*
 * Renders a full-height white view with a centred title and a dark status bar, holding no state
 * and taking no props.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** Placeholder root until start-up and navigation land. */
export default function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>璞笺</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28 },
});
