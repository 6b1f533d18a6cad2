import { describeError } from '../describeError';
import { describeDownload, safeFileName } from './downloadName';
import { base64Bytes } from '../base64';
import type { DownloadMessage } from '../files/transferMessage';
import { formatSize, type FileNoticeFields, type PageScripts } from '../files/FileBridge';
import { jsCall } from '../../page/jsLiteral';
import { log } from '../log';
import { DOWNLOAD_FUNCTIONS } from '../../page/pageInterface';
import { DOWNLOAD_LIMITS, downloadScript, type DownloadLimits } from '../../page/downloadScript';
import type { FileSaver, SavedFile, ShareContent, ShareSheet } from '../ports';
import { reportError } from '../reportError';
import { ShareCardState } from './ShareCardState';
import { OnDemand } from '../OnDemand';
import { Store } from '../Store';

/** Files above this size show the progress card while they arrive. */
const PROGRESS_CARD_ABOVE = 1024 * 1024;

/** The app drops a file when the page sends nothing for this long. */
export const PAGE_SILENCE_MS = 15_000;

/** Fields of the card shown while a large file arrives from the page. */
export interface DownloadProgressFields {
  saving: { name: string; percent: number } | null;
}

/** The text shown when the page offers a file over the cap of `maxBytes`. */
export function tooLargeToSaveMessage(maxBytes: number): string {
  return `This file is too large to save (limit ${formatSize(maxBytes)}).`;
}

/** How a share the page asked for ended, as the page's promise is told. */
type ShareDone = 'shared' | 'cancelled' | 'failed';

/** What the download bridge needs from the platform. */
export interface DownloadDeps {
  saver: FileSaver;
  /** The system's share sheet; where it is unavailable the bridge shows its own card. */
  shareSheet: ShareSheet;
}

/** One file arriving from the page. */
interface Incoming {
  id: string;
  name: string;
  size: number;
  received: number;
  written: number;
  /** Chunks taken in and not yet acknowledged. */
  unacknowledged: number;
  /** Writes in order: the file, then each chunk after the one before. */
  writing: Promise<SavedFile>;
  file: Promise<SavedFile>;
  share: string | null;
  /** The wait for the page's next message. */
  timer?: ReturnType<typeof setTimeout>;
  /** No more messages are taken: the chunks are all sent, or the file has ended. */
  ended: boolean;
}

/** Who gave a file up: the app (which tells the page to stop), the page itself, or the person. */
type GivenUpBy = 'app' | 'page' | 'person';

/** Lets a file's part go once the write under way has ended, so nothing is written after. */
function discardWhenWritten(download: Incoming): void {
  // After a failed write the chain holds no file: it is taken from its creation.
  const file = download.writing.catch(() => download.file);
  void file.then(
    (written) => written.discard(),
    () => {},
  );
}

/** Takes no more messages for the file. */
function stopListening(download: Incoming): void {
  download.ended = true;
  clearTimeout(download.timer);
}

/**
 * Files from the page to the person: the download script in the page sends a file's chunks on
 * the transfer channel, the bridge writes each one and acknowledges it with a statement run in
 * the page, and hands the whole file to the platform (the share sheet, the browser's download).
 * Also answers the page's navigator.share of text and links.
 */
export class DownloadBridge {
  /** The file arriving now, when it is large enough to show. */
  readonly progress = new Store<DownloadProgressFields>({ saving: null });
  /** What the person is told when a file they asked for is not saved. */
  readonly notice = new Store<FileNoticeFields>({ message: null });
  /** The stand-in share sheet of a host without one, made when first needed. */
  readonly shareCard = new OnDemand(() => new ShareCardState());
  private readonly incoming = new Map<string, Incoming>();
  private current: Incoming | null = null;

  constructor(
    private readonly page: PageScripts,
    private readonly deps: DownloadDeps,
    private readonly limits: DownloadLimits = DOWNLOAD_LIMITS,
  ) {}

  /** The script run in the page after every load of a web app page. */
  pageLoadScript(): string {
    return downloadScript(this.limits);
  }

  /** A file the web view was asked to download from the web app's origin: the page fetches it. */
  fetchInPage(url: string): void {
    this.callPage('fetch', [url]);
  }

  /** A new page is loading: files the old one was sending will not be finished. */
  pageReplaced(): void {
    for (const download of [...this.incoming.values()]) {
      this.drop(download, `the page was replaced after ${download.received} bytes`, 'page');
    }
    this.shareCard.get().made?.cancel();
  }

  /** The person stopped the file on the progress card. */
  cancel(): void {
    if (this.current !== null) this.drop(this.current, 'cancelled', 'person');
  }

  /** The person has seen the notice. */
  dismissNotice(): void {
    this.notice.update({ message: null });
  }

  /** Handles one download message from the transfer channel. */
  receive(message: DownloadMessage): void {
    if (message.type === 'share') {
      const { title, text, url } = message;
      void this.shareText(message.request, { title, text, url });
      return;
    }
    if (message.type === 'offer') {
      this.offered(message);
      return;
    }
    const download = this.incoming.get(message.transfer);
    if (message.type === 'failed') {
      if (download !== undefined) this.drop(download, message.reason, 'page');
      else {
        this.notSaved(
          `the page could not read it: ${message.reason}`,
          `${safeFileName(message.name, '')} could not be saved.`,
        );
      }
      return;
    }
    // A late message for a file that has ended.
    if (download === undefined || download.ended) return;
    this.listen(download);
    if (message.type === 'end') {
      if (download.received !== download.size) {
        this.drop(download, `it is incomplete (${download.received} of ${download.size} bytes)`);
        return;
      }
      stopListening(download);
      // A failed write has dropped the file already.
      void download.writing.then(
        (file) => this.deliver(download, file),
        () => {},
      );
      return;
    }
    const bytes = base64Bytes(message.data);
    if (message.offset !== download.received || download.received + bytes > download.size) {
      this.drop(download, 'a chunk is missing or out of place');
      return;
    }
    // The page sends a chunk only while the app has room for it: one more is a page that does
    // not wait, whose chunks would pile up in the app.
    const { windowChunks, chunkBytes } = this.limits;
    const inFlight = download.received - download.written + bytes;
    if (download.unacknowledged >= windowChunks || inFlight > windowChunks * chunkBytes) {
      this.drop(download, 'the page sent past its acknowledgement window');
      return;
    }
    download.unacknowledged++;
    download.received += bytes;
    const { offset, data } = message;
    download.writing = download.writing.then((file) => {
      if (!this.incoming.has(download.id)) return file;
      return file.append(data).then(() => {
        // The file may have been given up while the chunk was written.
        if (this.incoming.has(download.id)) this.written(download, offset, bytes);
        return file;
      });
    });
    // A failed write fails the writes queued after it too; the first failure drops the file.
    download.writing.catch((error: unknown) =>
      this.drop(download, 'it could not be written: ' + describeError(error)),
    );
  }

  private offered(offer: Extract<DownloadMessage, { type: 'offer' }>): void {
    const { name, type } = describeDownload({
      name: offer.name,
      disposition: offer.disposition,
      url: offer.url,
      type: offer.mimeType,
    });
    if (this.incoming.has(offer.transfer)) return;
    const refused = this.refusal(offer.size, name);
    if (refused !== null) {
      this.callPage('abort', [offer.transfer]);
      this.notSaved(...refused);
      this.shareDone(offer.share, 'failed');
      return;
    }
    log(`Saving ${name} (${type}, ${offer.size} bytes)`);
    const file = this.deps.saver.create(name, type);
    // Awaited through `writing`; until then a failure must not count as unhandled.
    file.catch(() => {});
    const download: Incoming = {
      id: offer.transfer,
      name,
      size: offer.size,
      received: 0,
      written: 0,
      unacknowledged: 0,
      writing: file,
      file,
      share: offer.share,
      ended: false,
    };
    this.incoming.set(download.id, download);
    this.listen(download);
    if (offer.size > PROGRESS_CARD_ABOVE) {
      this.current = download;
      this.progress.update({ saving: { name, percent: 0 } });
    }
  }

  /** Why an offered file is not taken, as the log's reason and the person's notice; null if it is. */
  private refusal(size: number, name: string): [reason: string, notice: string] | null {
    const { maxBytes, maxTransfers, maxPendingBytes } = this.limits;
    if (size > maxBytes) {
      return [`${size} bytes is over the ${maxBytes}-byte limit`, tooLargeToSaveMessage(maxBytes)];
    }
    if (size === 0) return ['it is empty', `${name} is empty, so there is nothing to save.`];
    if (this.incoming.size >= maxTransfers) {
      return [`${maxTransfers} files are on their way already`, `${name} could not be saved.`];
    }
    if (this.pendingBytes() + size > maxPendingBytes) {
      return [
        `the files on their way would pass ${maxPendingBytes} bytes`,
        `${name} could not be saved.`,
      ];
    }
    return null;
  }

  private written(download: Incoming, offset: number, bytes: number): void {
    download.written += bytes;
    download.unacknowledged--;
    this.callPage('ack', [download.id, String(offset)]);
    const percent = Math.floor((download.written / download.size) * 100);
    if (download === this.current && percent !== this.progress.get().saving?.percent) {
      this.progress.update({ saving: { name: download.name, percent } });
    }
  }

  /** Hands the written file to the person, unless it was given up while the last chunk was written. */
  private async deliver(download: Incoming, file: SavedFile): Promise<void> {
    if (!this.incoming.has(download.id)) return;
    this.end(download);
    try {
      const outcome = await file.deliver();
      log(
        `Saved ${download.name}` + (outcome === 'dismissed' ? ', the person closed the sheet' : ''),
      );
      this.shareDone(download.share, outcome === 'dismissed' ? 'cancelled' : 'shared');
    } catch (error) {
      this.notSaved(
        `it could not be handed over: ${describeError(error)}`,
        `${download.name} could not be saved.`,
      );
      await file.discard();
      this.shareDone(download.share, 'failed');
    }
  }

  /** Gives the page's file up; the person who cancelled it needs no notice. */
  private drop(download: Incoming, reason: string, by: GivenUpBy = 'app'): void {
    if (!this.incoming.has(download.id)) return;
    if (by !== 'page') this.callPage('abort', [download.id]);
    this.end(download);
    this.notSaved(reason, by === 'person' ? null : `${download.name} could not be saved.`);
    discardWhenWritten(download);
    this.shareDone(download.share, by === 'person' ? 'cancelled' : 'failed');
  }

  /** Logs why a file is not saved, and tells the person `notice`. */
  private notSaved(reason: string, notice: string | null): void {
    log(`File not saved, ${reason}`);
    if (notice !== null) this.notice.update({ message: notice });
  }

  /** Bytes of the files on their way that are not yet written, or held until delivered. */
  private pendingBytes(): number {
    let pending = 0;
    for (const download of this.incoming.values()) {
      pending += this.deps.saver.keepsWrittenBytes
        ? download.size
        : download.size - download.written;
    }
    return pending;
  }

  /** Restarts the wait for the page's next message. */
  private listen(download: Incoming): void {
    clearTimeout(download.timer);
    download.timer = setTimeout(
      () => this.drop(download, `the page stopped sending after ${download.received} bytes`),
      PAGE_SILENCE_MS,
    );
  }

  private end(download: Incoming): void {
    stopListening(download);
    this.incoming.delete(download.id);
    if (this.current === download) {
      this.current = null;
      this.progress.update({ saving: null });
    }
  }

  private async shareText(request: string, content: ShareContent): Promise<void> {
    let outcome: ShareDone;
    try {
      const { shareSheet } = this.deps;
      let answer = await shareSheet.share(content);
      if (answer === 'unavailable') {
        answer = await this.shareCard.take().show(content, shareSheet.copy ?? null);
      }
      outcome = answer === 'shared' ? 'shared' : 'cancelled';
    } catch (error) {
      reportError(error);
      outcome = 'failed';
    }
    log(`Share ${outcome}`);
    this.shareDone(request, outcome);
  }

  private shareDone(request: string | null, outcome: ShareDone): void {
    if (request !== null) this.callPage('shareDone', [request, outcome]);
  }

  /** Runs one of the download script's functions in the page. */
  private callPage(name: keyof typeof DOWNLOAD_FUNCTIONS, args: string[]): void {
    this.page.runJavaScript(jsCall(DOWNLOAD_FUNCTIONS[name], args));
  }
}
