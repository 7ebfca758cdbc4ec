import { StyleSheet, View } from 'react-native';

/** The first screen of a launch: black, empty; creating it starts the code-push check. */
export function BlankScreen() {
  return (
    <View style={styles.screen} testID="blank-screen">
      <View style={styles.column} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  column: { width: '100%' },
});
