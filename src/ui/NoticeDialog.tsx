import { Text } from 'react-native';

import type { DownloadBridge } from '../core/downloads/DownloadBridge';
import type { FileBridge } from '../core/files/FileBridge';
import { DialogButton } from './DialogButton';
import { OverlayDialog } from './OverlayDialog';
import { overlayStyles } from './overlayStyles';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/** Tells the person why a file did not get where they sent it; Okay and every way out close it. */
function NoticeDialog({
  testID,
  okayTestID,
  label,
  message,
  onDismiss,
}: {
  testID: 'file-too-large' | 'download-notice';
  okayTestID: string;
  label: string;
  message: string;
  onDismiss: () => void;
}) {
  const theme = useTheme();
  return (
    <OverlayDialog testID={testID} role="alertdialog" label={label} onClose={onDismiss}>
      <Text style={[overlayStyles.text, { color: theme.onCard }]}>{message}</Text>
      <DialogButton testID={okayTestID} label="Okay" onPress={onDismiss} />
    </OverlayDialog>
  );
}

/** Why a picked file did not reach the page. */
export function FileNotice({ bridge }: { bridge: FileBridge }) {
  const { message } = useStore(bridge.notice);
  if (message === null) return null;
  return (
    <NoticeDialog
      testID="file-too-large"
      okayTestID="file-notice-okay"
      label="File not added"
      message={message}
      onDismiss={() => bridge.dismissNotice()}
    />
  );
}

/** Why a file the person asked the page for was not saved. */
export function DownloadNotice({ downloads }: { downloads: DownloadBridge }) {
  const { message } = useStore(downloads.notice);
  if (message === null) return null;
  return (
    <NoticeDialog
      testID="download-notice"
      okayTestID="download-notice-okay"
      label="File not saved"
      message={message}
      onDismiss={() => downloads.dismissNotice()}
    />
  );
}
