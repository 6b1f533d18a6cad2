// The script run in the web app's page after every load: it routes file inputs to the app's picker
// and takes the picked file back, whole or in chunks.
import { SELECTED_FILE_FUNCTION } from './pageInterface';

/** Bytes of decoded chunks the page gathers into one Blob. */
export const PART_GROUP_BYTES = 6 * 1024 * 1024;

/** The script; running it again on the same page changes nothing. */
export function fileBridgeScript(): string {
  // Each transfer runs start, chunks, end. A chunk's offset must equal the bytes decoded so far,
  // and end delivers only if that total equals the announced size. With 1 MiB chunks, the sixth
  // brings the recent parts to 6 MiB and they become one Blob. A misplaced or undecodable chunk
  // deletes the transfer, so later calls for its ID do nothing. Setting input.files fires no
  // event, hence the dispatched change. An input without an ID gets one before posting, because
  // delivery finds it by ID. The __korvaniFileClicks marker stops a second run from adding another
  // click listener.
  return `(function () {
  function decode(base64) {
    if (Uint8Array.fromBase64) return Uint8Array.fromBase64(base64);
    var text = atob(base64);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }
  // holder.parts is let go as soon as the File exists, before the page's listeners run.
  function deliver(inputId, holder, fileName) {
    console.log('input-2', inputId);
    var file = new File(holder.parts, fileName);
    holder.parts = null;
    var transfer = new DataTransfer();
    transfer.items.add(file);
    var input = document.getElementById(inputId);
    console.log('current file input', input);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  window.${SELECTED_FILE_FUNCTION} = function (inputId, base64Data, fileName) {
    console.log('input');
    deliver(inputId, { parts: [decode(base64Data)] }, fileName);
  };
  // Large files arrive in chunks; each is decoded into a part of its own, and the File is made
  // once from the parts, so the page never holds a whole-file buffer beside the File. Every few
  // megabytes the recent parts become a Blob, whose bytes the browser keeps outside the page, so
  // the page holds only those few megabytes and the File is made from Blobs without a copy.
  var GROUP_BYTES = ${PART_GROUP_BYTES};
  var transfers = {};
  window.__korvaniFileStart = function (transferId, inputId, fileName, size) {
    transfers[transferId] = {
      inputId: inputId,
      fileName: fileName,
      size: Number(size),
      received: 0,
      parts: [],
      recent: [],
      recentBytes: 0,
    };
  };
  // A chunk's Base64 comes as the comment of a function's source, which costs no string literal.
  function carried(carrier) {
    var source = String(carrier);
    return source.slice(source.indexOf('/*') + 2, source.lastIndexOf('*/'));
  }
  function drop(transferId, reason) {
    delete transfers[transferId];
    console.log('File not received: ' + reason);
  }
  window.__korvaniFileChunk = function (transferId, offset, carrier) {
    var transfer = transfers[transferId];
    if (!transfer) return;
    if (Number(offset) !== transfer.received) return drop(transferId, 'a chunk is missing');
    var part;
    try {
      part = decode(carried(carrier));
    } catch (error) {
      return drop(transferId, 'a chunk is not Base64');
    }
    transfer.received += part.length;
    transfer.recent.push(part);
    transfer.recentBytes += part.length;
    if (transfer.recentBytes >= GROUP_BYTES) {
      transfer.parts.push(new Blob(transfer.recent));
      transfer.recent = [];
      transfer.recentBytes = 0;
    }
  };
  window.__korvaniFileAbort = function (transferId) {
    delete transfers[transferId];
  };
  window.__korvaniFileEnd = function (transferId) {
    var transfer = transfers[transferId];
    delete transfers[transferId];
    if (!transfer) return;
    if (transfer.received !== transfer.size) return drop(transferId, 'it is incomplete');
    transfer.parts = transfer.parts.concat(transfer.recent);
    transfer.recent = null;
    console.log('input');
    deliver(transfer.inputId, transfer, transfer.fileName);
  };
  if (window.__korvaniFileClicks) return;
  Object.defineProperty(window, '__korvaniFileClicks', { value: true });
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!target || target.tagName !== 'INPUT' || target.type !== 'file') return;
    event.preventDefault();
    if (!target.id) {
      target.id = 'file-input-' + (Math.random().toString(36).slice(2) + '000000000').slice(0, 9);
    }
    var accept = target.getAttribute('accept') || '';
    var capture = target.hasAttribute('capture');
    // A bare ID for plain inputs; what the input accepts travels only when it says something.
    FilePicker.postMessage(
      accept || capture
        ? JSON.stringify({ inputId: target.id, accept: accept, capture: capture })
        : target.id,
    );
  });
})();`;
}
