import { StyleSheet, Text, View } from 'react-native';

import type { ShareCardState } from '../core/downloads/ShareCardState';
import { ScrollArea } from '../platform/views';
import { DialogButton } from './DialogButton';
import { OverlayDialog } from './OverlayDialog';
import { overlayStyles } from './overlayStyles';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/** How many lines of the title and text the card shows before they scroll inside it. */
const SHOWN_LINES = 8;
const LINE_HEIGHT = 22;

/**
 * What the page would share, where the platform has no share sheet: Copy link, Done or Cancel.
 * However long the title and text are, they scroll in a few lines' room and the buttons stay on
 * screen; the back action, Escape and the backdrop cancel.
 */
export function ShareCard({ card }: { card: ShareCardState }) {
  const theme = useTheme();
  const { shown, copied } = useStore(card);
  if (shown === null) return null;
  const words = [shown.title, shown.text].filter((part) => part !== null);
  return (
    <OverlayDialog testID="share-card" label="Share" onClose={() => card.cancel()}>
      {words.length > 0 && (
        <ScrollArea
          testID="share-words"
          // Reachable by the keyboard, so that words longer than the card can be scrolled to.
          tabIndex={0}
          style={styles.words}
          contentContainerStyle={styles.wordsContent}
        >
          {shown.title !== null && (
            <Text
              testID="share-title"
              role="heading"
              aria-level={2}
              style={[overlayStyles.text, styles.line, styles.title, { color: theme.onCard }]}
            >
              {shown.title}
            </Text>
          )}
          {shown.text !== null && (
            <Text
              testID="share-text"
              style={[overlayStyles.text, styles.line, { color: theme.onCard }]}
            >
              {shown.text}
            </Text>
          )}
        </ScrollArea>
      )}
      {shown.url !== null && (
        <Text testID="share-url" style={[styles.url, { color: theme.accent }]} numberOfLines={3}>
          {shown.url}
        </Text>
      )}
      <View style={styles.buttons}>
        {(shown.url ?? shown.text) !== null && (
          <DialogButton
            testID="share-copy"
            label={copied ? 'Copied' : shown.url !== null ? 'Copy link' : 'Copy text'}
            onPress={() => card.copyLink()}
          />
        )}
        <DialogButton testID="share-done" label="Done" onPress={() => card.close()} />
        <DialogButton
          testID="share-cancel"
          label="Cancel"
          variant="secondary"
          onPress={() => card.cancel()}
        />
      </View>
    </OverlayDialog>
  );
}

const styles = StyleSheet.create({
  // Shrinks before the buttons do when the screen is short.
  words: { flexGrow: 0, flexShrink: 1, maxHeight: SHOWN_LINES * LINE_HEIGHT },
  wordsContent: { gap: 8 },
  line: { lineHeight: LINE_HEIGHT },
  title: { fontWeight: '600' },
  url: { fontSize: 14, textAlign: 'center' },
  buttons: { gap: 12, flexShrink: 0 },
});
