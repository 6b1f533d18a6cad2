import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OverlayPresenceScope } from './OverlayPresence';
import { WebViewContainer } from './WebViewContainer';

/** The home screen of a known client: the web container inside the safe area. */
export function Home({ id, firstPage }: { id: string; firstPage?: string }) {
  return (
    <SafeAreaView style={styles.home} testID="home">
      <OverlayPresenceScope>
        <WebViewContainer id={id} firstPage={firstPage} />
      </OverlayPresenceScope>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ home: { flex: 1 } });
