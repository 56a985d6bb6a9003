import { StyleSheet, Text, View } from 'react-native';

/** Stands for a route whose screen is not part of the app yet. */
export function placeholderScreen(routeName: string) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={`screen-${routeName}`}>
        <Text style={styles.name}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  name: { fontSize: 18, color: '#161616' },
});
