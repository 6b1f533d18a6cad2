// The script run in the web app's page after every load that hands files from the page to the
// app: links with a `download` attribute and `navigator.share`. The page reads the file itself and
// sends it in chunks on the app's transfer channel, as many as the app has not yet acknowledged
// at a time.
import { jsString, pageScript } from './jsLiteral';
import { DOWNLOAD_FUNCTIONS, INTERNAL_CHANNELS } from './pageInterface';

/** Limits of a file sent from the page to the app. */
export interface DownloadLimits {
  /** Bytes per chunk: 384 KiB are 512 KiB of Base64, one message the pipes carry easily. */
  chunkBytes: number;
  /** Chunks sent and not yet acknowledged. */
  windowChunks: number;
  /** Larger files are refused before a byte is sent. */
  maxBytes: number;
  /** The page gives a transfer up when the app acknowledges nothing for this long. */
  ackTimeoutMs: number;
  /** Transfers the app takes at once; a further offer is refused. */
  maxTransfers: number;
  /** Bytes of all transfers under way that the app has not yet written (or holds in memory). */
  maxPendingBytes: number;
}

/** The limits both sides use. */
export const DOWNLOAD_LIMITS: DownloadLimits = {
  chunkBytes: 384 * 1024,
  windowChunks: 4,
  maxBytes: 100 * 1024 * 1024,
  ackTimeoutMs: 10_000,
  maxTransfers: 3,
  maxPendingBytes: 200 * 1024 * 1024,
};

/** What a share may carry: a title and a text of a few lines, as share sheets show them. */
export const SHARE_LIMITS = { title: 200, text: 2000, url: 2048 } as const;

/** The script; running it again on the same page changes nothing. */
export function downloadScript(limits: DownloadLimits = DOWNLOAD_LIMITS): string {
  // These names become the functions the script puts on `window` for acknowledging, aborting,
  // fetching and ending a share. They are inserted as bare property names after a dot, so each
  // must be a valid JavaScript identifier, unlike the channel name, which goes in as a quoted
  // string.
  const f = DOWNLOAD_FUNCTIONS;
  // The `__korvaniDownloads` property makes a second run return before it touches anything.
  // Without it, a rerun would wrap `createObjectURL` and the link `click` method once more and
  // replace the acknowledge function with one that looks in a new, empty `transfers` table, so
  // transfers already under way would no longer see their acknowledgements. The limits are written
  // into the script as plain numbers when the text is built. Only the chunk size, window, file
  // size and timeout reach the page; the limits on simultaneous transfers and pending bytes do not
  // appear in it.
  return pageScript`(function () {
  if (window.__korvaniDownloads) return;
  Object.defineProperty(window, '__korvaniDownloads', { value: true });
  var CHUNK = ${limits.chunkBytes};
  var WINDOW = ${limits.windowChunks};
  var MAX = ${limits.maxBytes};
  var TIMEOUT = ${limits.ackTimeoutMs};
  var count = 0;
  var transfers = {};
  var sharing = null;
  function post(message) {
    var channel = window[${jsString(INTERNAL_CHANNELS.transfer)}];
    if (channel) channel.postMessage(JSON.stringify(message));
  }
  function newId(prefix) {
    return prefix + (++count) + '-' + Math.random().toString(36).slice(2, 8);
  }
  function toBase64(bytes) {
    if (bytes.toBase64) return bytes.toBase64();
    var binary = '';
    for (var i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }
  // Pages often revoke a Blob's URL right after clicking its link, before it could be read: the
  // Blobs behind the page's URLs are kept a while longer.
  var blobs = new Map();
  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  if (createObjectURL && revokeObjectURL) {
    URL.createObjectURL = function (object) {
      var url = createObjectURL.apply(URL, arguments);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    URL.revokeObjectURL = function (url) {
      setTimeout(function () { blobs.delete(url); }, 30000);
      return revokeObjectURL.apply(URL, arguments);
    };
  }
  function fromDataUrl(href) {
    var comma = href.indexOf(',');
    if (comma < 0) throw new Error('the data: address has no data');
    var meta = href.slice(5, comma).split(';');
    var base64 = meta.length > 1 && meta[meta.length - 1].toLowerCase() === 'base64';
    var type = meta[0].indexOf('/') > 0 ? meta[0] : 'text/plain';
    var body = decodeURIComponent(href.slice(comma + 1));
    var bytes;
    if (base64) {
      var text = atob(body);
      bytes = new Uint8Array(text.length);
      for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    } else bytes = new TextEncoder().encode(body);
    return new Blob([bytes], { type: type });
  }
  // What a link points at, read by the page itself: the data: text, the Blob, or the page's own
  // fetch, so the web app's cookies and headers apply.
  function read(href) {
    if (href.slice(0, 5).toLowerCase() === 'data:') {
      return Promise.resolve().then(function () {
        try {
          var blob = fromDataUrl(href);
        } catch (error) {
          throw new Error('the data: address does not decode');
        }
        return { blob: blob, size: blob.size, type: blob.type, disposition: null };
      });
    }
    if (blobs.has(href)) {
      var kept = blobs.get(href);
      return Promise.resolve({ blob: kept, size: kept.size, type: kept.type, disposition: null });
    }
    var isBlob = href.slice(0, 5).toLowerCase() === 'blob:';
    return fetch(href, { credentials: 'same-origin' }).then(function (response) {
      if (!response.ok) throw new Error('the server answered ' + response.status);
      var type = response.headers.get('Content-Type') || '';
      var disposition = response.headers.get('Content-Disposition');
      var length = Number(response.headers.get('Content-Length'));
      if (length > MAX) {
        if (response.body) response.body.cancel().catch(function () {});
        return { blob: null, size: length, type: type, disposition: disposition };
      }
      return readCapped(response).then(function (read) {
        if (!(read instanceof Blob)) return { blob: null, size: read.over, type: type, disposition: disposition };
        return { blob: read, size: read.size, type: type || read.type, disposition: disposition };
      }, function () {
        throw new Error('the download broke off');
      });
    }, function () {
      throw new Error(isBlob ? 'the Blob is gone' : 'the request failed');
    });
  }
  // A body without a length (or with a false one) is read only as far as the cap: past it, the
  // rest is never fetched, and the size read so far says what the app refuses.
  function readCapped(response) {
    if (!response.body || !response.body.getReader) return response.blob();
    var reader = response.body.getReader();
    var parts = [];
    var size = 0;
    function next() {
      return reader.read().then(function (step) {
        if (step.done) return new Blob(parts);
        size += step.value.byteLength;
        if (size > MAX) {
          parts = [];
          reader.cancel().catch(function () {});
          return { over: size };
        }
        parts.push(step.value);
        return next();
      });
    }
    return next();
  }
  function finish(transfer) {
    transfer.done = true;
    if (transfer.timer !== null) clearTimeout(transfer.timer);
    delete transfers[transfer.id];
  }
  function fail(transfer, reason) {
    if (transfer.done) return;
    finish(transfer);
    post({ type: 'failed', transfer: transfer.id, reason: reason });
  }
  function arm(transfer) {
    if (transfer.timer !== null) clearTimeout(transfer.timer);
    transfer.timer = transfer.pending > 0
      ? setTimeout(function () { fail(transfer, 'the app stopped answering'); }, TIMEOUT)
      : null;
  }
  // Reads and sends the next chunk while the app has room for it; one read at a time.
  function pump(transfer) {
    if (transfer.done || transfer.reading || transfer.pending >= WINDOW) return;
    var blob = transfer.blob;
    if (transfer.next >= blob.size) {
      if (transfer.pending === 0) {
        finish(transfer);
        post({ type: 'end', transfer: transfer.id });
      }
      return;
    }
    var offset = transfer.next;
    var end = Math.min(offset + CHUNK, blob.size);
    transfer.reading = true;
    blob.slice(offset, end).arrayBuffer().then(function (buffer) {
      transfer.reading = false;
      if (transfer.done) return;
      transfer.next = end;
      transfer.pending++;
      transfer.outstanding[offset] = true;
      post({ type: 'chunk', transfer: transfer.id, offset: offset, data: toBase64(new Uint8Array(buffer)) });
      arm(transfer);
      pump(transfer);
    }, function () {
      transfer.reading = false;
      fail(transfer, 'the file could not be read');
    });
  }
  // Sends what \`source\` read to the app; \`share\` is the request of a navigator.share, if any.
  function send(id, source, name, url, share) {
    var transfer = {
      id: id, blob: source.blob, next: 0, pending: 0, outstanding: {}, reading: false,
      timer: null, done: false
    };
    transfers[id] = transfer;
    post({
      type: 'offer', transfer: id, name: name, disposition: source.disposition, url: url,
      mimeType: source.type, size: source.size, share: share
    });
    // The app refuses what is over the limit; nothing of it is read.
    if (source.blob === null || source.size > MAX) return finish(transfer);
    pump(transfer);
  }
  function download(href, name) {
    var id = newId('d');
    read(href).then(function (source) {
      send(id, source, name, href.slice(0, 5).toLowerCase() === 'data:' ? null : href, null);
    }, function (error) {
      post({ type: 'failed', transfer: id, reason: error.message, name: name, url: href.slice(0, 2000) });
    });
  }
  window.${f.ack} = function (transferId, offset) {
    var transfer = transfers[transferId];
    if (!transfer || !transfer.outstanding[offset]) return;
    delete transfer.outstanding[offset];
    transfer.pending--;
    arm(transfer);
    pump(transfer);
  };
  window.${f.abort} = function (transferId) {
    var transfer = transfers[transferId];
    if (transfer) finish(transfer);
  };
  window.${f.fetch} = function (url) {
    download(url, null);
  };
  function downloadLink(link) {
    var href = link.href;
    var url;
    try { url = new URL(href); } catch (error) { return false; }
    // Links to other origins leave the app as every other navigation to them does.
    if (url.protocol !== 'blob:' && url.protocol !== 'data:' && url.origin !== location.origin) return false;
    download(href, link.getAttribute('download'));
    return true;
  }
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    var link = target && target.closest ? target.closest('a[download][href], area[download][href]') : null;
    if (link && downloadLink(link)) event.preventDefault();
  });
  // Exports often click a link that is in no document, whose click reaches no listener.
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && this.hasAttribute('download') && this.href && downloadLink(this)) return;
    return click.apply(this, arguments);
  };
  // navigator.share: text and links go to the app's share sheet, one file through a transfer.
  // Only links of the web are shared, resolved against the page as browsers do.
  function shareUrl(value) {
    try { var url = new URL(String(value), location.href); } catch (error) { return null; }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.href.length <= ${SHARE_LIMITS.url} ? url.href : null;
  }
  function shareKind(data) {
    if (!data || typeof data !== 'object') return null;
    var files = data.files;
    if (files !== undefined && files !== null && files.length > 0) {
      return files.length === 1 && files[0] instanceof Blob && files[0].size <= MAX ? 'file' : null;
    }
    if (data.url !== undefined && shareUrl(data.url) === null) return null;
    var any = ['title', 'text', 'url'].some(function (key) { return data[key] !== undefined; });
    return any ? 'text' : null;
  }
  function text(value) {
    return value === undefined || value === null ? null : String(value).slice(0, 100000);
  }
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: function (data) { return shareKind(data) !== null; }
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: function (data) {
      return new Promise(function (resolve, reject) {
        var kind = shareKind(data);
        if (kind === null) return reject(new TypeError('There is nothing here the app can share'));
        if (sharing !== null) return reject(new DOMException('A share is already open', 'InvalidStateError'));
        var request = newId('s');
        sharing = { request: request, resolve: resolve, reject: reject };
        if (kind === 'text') {
          var url = data.url === undefined ? null : shareUrl(data.url);
          post({ type: 'share', request: request, title: text(data.title), text: text(data.text), url: url });
          return;
        }
        var file = data.files[0];
        var source = { blob: file, size: file.size, type: file.type, disposition: null };
        send(newId('d'), source, typeof file.name === 'string' ? file.name : null, null, request);
      });
    }
  });
  window.${f.shareDone} = function (request, outcome) {
    if (sharing === null || sharing.request !== request) return;
    var done = sharing;
    sharing = null;
    if (outcome === 'shared') done.resolve();
    else if (outcome === 'cancelled') done.reject(new DOMException('Share canceled', 'AbortError'));
    else done.reject(new DOMException('The share failed', 'DataError'));
  };
})();`;
}
