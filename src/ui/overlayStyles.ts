import { StyleSheet } from 'react-native';

/** The dimmed layer and white card every overlay sits on: the file notices, sheets and dialogs. */
export const overlayStyles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 22,
    gap: 16,
  },
  text: { fontSize: 16, textAlign: 'center', color: '#333' },
});
