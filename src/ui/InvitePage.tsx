import { StyleSheet, Text, View } from 'react-native';

/** The screen for a person without a client ID. */
export function InvitePage() {
  return (
    <View style={styles.page} testID="invite-page">
      <Text style={styles.text}>
        Welcome! To get started, tap on the invite link you received from your coach by email or
        SMS.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 20 },
  text: { textAlign: 'center', fontSize: 24, fontWeight: '700', color: '#6e6e6e' },
});
