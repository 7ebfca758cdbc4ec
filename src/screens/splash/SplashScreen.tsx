import { StyleSheet, View } from 'react-native';

/** The splash advertisement; its carousel and countdown come with the splash work. */
export function SplashScreen() {
  return <View style={styles.screen} testID="splash-screen" />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000000' } });
