import { Text } from 'react-native';

import type { DownloadBridge } from '../core/downloads/DownloadBridge';
import type { FileBridge, FileNoticeFields } from '../core/files/FileBridge';
import type { Store } from '../core/Store';
import { DialogButton } from './DialogButton';
import { OverlayDialog } from './OverlayDialog';
import { overlayStyles } from './overlayStyles';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/** What a notice comes from: the file hand-off or the downloads, which say why in the same way. */
interface NoticeSource {
  notice: Store<FileNoticeFields>;
  dismissNotice(): void;
}

/** Tells the person why a file did not get where they sent it; Okay and every way out close it. */
function NoticeDialog({
  source,
  testID,
  okayTestID,
  label,
}: {
  source: NoticeSource;
  testID: 'file-too-large' | 'download-notice';
  okayTestID: string;
  label: string;
}) {
  const theme = useTheme();
  const { message } = useStore(source.notice);
  if (message === null) return null;
  const dismiss = () => source.dismissNotice();
  return (
    <OverlayDialog testID={testID} role="alertdialog" label={label} onClose={dismiss}>
      <Text style={[overlayStyles.text, { color: theme.onCard }]}>{message}</Text>
      <DialogButton testID={okayTestID} label="Okay" onPress={dismiss} />
    </OverlayDialog>
  );
}

/** Why a picked file did not reach the page. */
export function FileNotice({ bridge }: { bridge: FileBridge }) {
  return (
    <NoticeDialog
      source={bridge}
      testID="file-too-large"
      okayTestID="file-notice-okay"
      label="File not added"
    />
  );
}

/** Why a file the person asked the page for was not saved. */
export function DownloadNotice({ downloads }: { downloads: DownloadBridge }) {
  return (
    <NoticeDialog
      source={downloads}
      testID="download-notice"
      okayTestID="download-notice-okay"
      label="File not saved"
    />
  );
}
