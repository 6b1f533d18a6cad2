import { StyleSheet } from 'react-native';

/** The text on the app's dialog cards; the theme gives its colour. */
export const overlayStyles = StyleSheet.create({
  text: { fontSize: 16, textAlign: 'center' },
});
