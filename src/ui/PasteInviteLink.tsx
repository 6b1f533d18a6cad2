/*
 * Offers a button that runs an InvitePaste over the clipboard and `pasted` from the invite
 * services, and shows the outcome from its store: dimmed while busy, with a notice underneath when
 * there is one.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InvitePaste } from '../core/invite/InvitePaste';
import { useServices } from './ServicesContext';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/** "Paste my invite link", and the line that says when the clipboard held none. */
export function PasteInviteLink() {
  const { clipboard, pasted } = useServices().invite;
  // Created once per mount, so the busy flag and notice survive re-renders.
  const [paste] = useState(() => new InvitePaste(clipboard, pasted));
  const { busy, notice } = useStore(paste);
  const theme = useTheme();
  // The notice element stays mounted with empty text, so the live region already exists when a
  // message arrives and its change can be announced.
  return (
    <View style={styles.column}>
      <Pressable
        testID="paste-invite-link"
        role="button"
        aria-disabled={busy}
        onPress={() => void paste.paste()}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.primary },
          (pressed || busy) && { opacity: 0.7 },
        ]}
      >
        <Text style={[styles.label, { color: theme.onPrimary }]}>Paste my invite link</Text>
      </Pressable>
      <Text
        testID="paste-invite-notice"
        role="alert"
        aria-live="polite"
        style={[styles.notice, { color: theme.muted }]}
      >
        {notice ?? ''}
      </Text>
    </View>
  );
}

/**
 * The notice's `minHeight` equals its `lineHeight` of 21, so a one-line message appears without
 * moving the layout.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  button: { borderRadius: 10, paddingVertical: 12, paddingHorizontal: 24, minHeight: 44 },
  label: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  notice: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 8, minHeight: 21 },
});
