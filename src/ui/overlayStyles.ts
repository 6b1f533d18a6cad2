import { StyleSheet } from 'react-native';

/** The card of the app's dialogs and the text on it; the theme gives both their colours. */
export const overlayStyles = StyleSheet.create({
  card: {
    width: '82%',
    maxWidth: 360,
    maxHeight: '100%',
    borderRadius: 16,
    padding: 22,
    gap: 16,
  },
  text: { fontSize: 16, textAlign: 'center' },
});
