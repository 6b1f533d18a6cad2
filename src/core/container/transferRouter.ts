import type { DownloadBridge } from '../downloads/DownloadBridge';
import type { FileBridge } from '../files/FileBridge';
import { parseTransferMessage } from '../files/transferMessage';
import { log } from '../log';

/** The two receivers of the transfer channel. */
export interface TransferReceivers {
  downloads: Pick<DownloadBridge, 'receive'>;
  files: Pick<FileBridge, 'receiveTransfer'>;
}

/**
 * The transfer channel's handler: each text is parsed once and goes to the bridge it concerns,
 * files from the page to the download bridge, answers about files handed to the page to the file
 * bridge.
 */
export function transferRouter({ downloads, files }: TransferReceivers): (text: string) => void {
  return (text) => {
    const message = parseTransferMessage(text);
    switch (message.type) {
      case 'malformed':
        log(
          message.of === 'download'
            ? 'Ignored a malformed download message'
            : 'Ignored a malformed transfer message',
        );
        return;
      case 'ack':
      case 'drop':
        files.receiveTransfer(message);
        return;
      default:
        downloads.receive(message);
    }
  };
}
