/*
 * Mounts the full-height root view, with the toast host beside the navigator rather than inside a
 * screen, so it stays mounted across route changes.
 */
import { StyleSheet, View } from 'react-native';
import { systemToast } from './native/toast';
import { RootNavigator } from './RootNavigator';

export const appName = { name: 'Quorvel', displayName: 'Quorvel' } as const;

export function App() {
  return (
    <View style={styles.root}>
      <RootNavigator />
      <systemToast.Host />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
