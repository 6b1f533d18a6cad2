/*
 * Shows the file bridge's notice in an alert dialog while its store holds a message. Okay and the
 * dialog's own close action make the same call, so either way of leaving clears the notice in the
 * bridge.
 */
import { Text } from 'react-native';

import type { FileBridge } from '../core/files/FileBridge';
import { DialogButton } from './DialogButton';
import { OverlayDialog } from './OverlayDialog';
import { overlayStyles as styles } from './overlayStyles';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/** Tells the person why a picked file did not reach the page. */
export function FileNotice({ bridge }: { bridge: FileBridge }) {
  const theme = useTheme();
  const { message } = useStore(bridge.notice);
  // The test ID below is the same for every message, whatever the reason it gives.
  if (message === null) return null;
  return (
    <OverlayDialog
      testID="file-too-large"
      role="alertdialog"
      label="File not added"
      onClose={() => bridge.dismissNotice()}
    >
      <Text style={[styles.text, { color: theme.onCard }]}>{message}</Text>
      <DialogButton testID="file-notice-okay" label="Okay" onPress={() => bridge.dismissNotice()} />
    </OverlayDialog>
  );
}
