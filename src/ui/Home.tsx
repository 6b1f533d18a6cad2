import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The home screen of a known client. */
export function Home({ id }: { id: string }) {
  return (
    <SafeAreaView style={styles.home} testID="home">
      <Text testID="home-id">{id}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
