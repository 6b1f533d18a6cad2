// The script run in the web app's page after every load: it routes file inputs to the app's picker
// and takes the picked file back, whole or in chunks.
import { filePlacementScript } from './filePlacementScript';
import { jsString, pageScript } from './jsLiteral';
import {
  FILE_TRANSFER_FUNCTIONS,
  INTERNAL_CHANNELS,
  PAGE_GLOBALS,
  SELECTED_FILE_FUNCTION,
} from './pageInterface';

/** Bytes of decoded chunks the page gathers into one Blob. */
export const PART_GROUP_BYTES = 6 * 1024 * 1024;

/** The script; running it again on the same page changes nothing. */
export function fileBridgeScript(): string {
  // A file comes in whole through the selected-file function, or through start, chunks and end;
  // both ways finish in `deliver`, which calls the `place` function that the inserted placement
  // script defines. The input's ID ties the round trip together: `place` finds the element by it,
  // so an input without one is given a random ID before the picker is asked. The click listener
  // does not look at `defaultPrevented`, so the `fileClicks` mark has to keep it from being added
  // twice, or one click would post two requests to the picker.
  return pageScript`(function () {
  function decode(base64) {
    if (Uint8Array.fromBase64) return Uint8Array.fromBase64(base64);
    var text = atob(base64);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }
  // holder.parts is let go as soon as the File exists, before the page's listeners run.
  function deliver(inputId, holder, fileName, type) {
    console.log('input-2', inputId);
    var file = new File(holder.parts, fileName, { type: type || '' });
    holder.parts = null;
    place(inputId, file);
  }
  ${filePlacementScript()}
  window.${SELECTED_FILE_FUNCTION} = function (inputId, base64Data, fileName, type) {
    console.log('input');
    deliver(inputId, { parts: [decode(base64Data)] }, fileName, type);
  };
  // Large files arrive in chunks. Each is decoded into a buffer of a few megabytes that is used
  // again and again; once full, its bytes become a Blob, which the browser keeps outside the
  // page, and the File is made once from those parts. So the page never holds a whole-file
  // buffer beside the File, nor a decoded chunk for every chunk until they are collected.
  var GROUP_BYTES = ${PART_GROUP_BYTES};
  var transfers = {};
  window.${FILE_TRANSFER_FUNCTIONS.start} = function (transferId, inputId, fileName, size, type) {
    transfers[transferId] = {
      inputId: inputId,
      fileName: fileName,
      type: type,
      size: Number(size),
      received: 0,
      parts: [],
      buffer: null,
      used: 0,
    };
  };
  // A chunk's Base64 comes as the comment of a function's source, which costs no string literal.
  function carried(carrier) {
    var source = String(carrier);
    return source.slice(source.indexOf('/*') + 2, source.lastIndexOf('*/'));
  }
  // Each chunk taken in is acknowledged on the app's transfer channel, which paces the app.
  function answer(message) {
    var channel = window[${jsString(INTERNAL_CHANNELS.transfer)}];
    if (channel) channel.postMessage(JSON.stringify(message));
  }
  function drop(transferId, reason) {
    delete transfers[transferId];
    console.log('File not received: ' + reason);
    answer({ type: 'drop', transfer: transferId, reason: reason });
  }
  function seal(transfer) {
    if (transfer.used > 0) transfer.parts.push(new Blob([transfer.buffer.subarray(0, transfer.used)]));
    transfer.used = 0;
  }
  // Decodes Base64 text after the bytes the buffer holds and returns how many it wrote, or minus
  // the size of a chunk too large for the buffer, which becomes a part of its own.
  function decodeInto(transfer, base64) {
    if (transfer.buffer === null) transfer.buffer = new Uint8Array(GROUP_BYTES);
    if (Math.ceil((base64.length * 3) / 4) > GROUP_BYTES - transfer.used) seal(transfer);
    var rest = transfer.buffer.subarray(transfer.used);
    if (rest.setFromBase64 && base64.length <= (GROUP_BYTES / 3) * 4) {
      var result = rest.setFromBase64(base64);
      if (result.read !== base64.length) throw new SyntaxError('not Base64');
      return result.written;
    }
    var part = decode(base64);
    if (part.length > rest.length) {
      transfer.parts.push(part);
      return -part.length;
    }
    rest.set(part);
    return part.length;
  }
  window.${FILE_TRANSFER_FUNCTIONS.chunk} = function (transferId, offset, carrier) {
    var transfer = transfers[transferId];
    if (!transfer) return;
    if (Number(offset) !== transfer.received) return drop(transferId, 'a chunk is missing');
    var written;
    try {
      written = decodeInto(transfer, carried(carrier));
    } catch (error) {
      return drop(transferId, 'a chunk is not Base64');
    }
    if (written >= 0) transfer.used += written;
    transfer.received += Math.abs(written);
    if (transfer.used === GROUP_BYTES) seal(transfer);
    answer({ type: 'ack', transfer: transferId, offset: Number(offset) });
  };
  window.${FILE_TRANSFER_FUNCTIONS.abort} = function (transferId) {
    delete transfers[transferId];
  };
  window.${FILE_TRANSFER_FUNCTIONS.end} = function (transferId) {
    var transfer = transfers[transferId];
    delete transfers[transferId];
    if (!transfer) return;
    if (transfer.received !== transfer.size) return drop(transferId, 'it is incomplete');
    if (transfer.buffer !== null) seal(transfer);
    transfer.buffer = null;
    console.log('input');
    deliver(transfer.inputId, transfer, transfer.fileName, transfer.type);
  };
  if (window.${PAGE_GLOBALS.fileClicks}) return;
  Object.defineProperty(window, ${jsString(PAGE_GLOBALS.fileClicks)}, { value: true });
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!target || target.tagName !== 'INPUT' || target.type !== 'file') return;
    event.preventDefault();
    if (!target.id) {
      target.id = 'file-input-' + (Math.random().toString(36).slice(2) + '000000000').slice(0, 9);
    }
    var accept = target.getAttribute('accept') || '';
    var capture = target.getAttribute('capture');
    var multiple = target.multiple;
    // A bare ID for plain inputs; what the input accepts travels only when it says something.
    FilePicker.postMessage(
      accept || capture !== null || multiple
        ? JSON.stringify({ inputId: target.id, accept: accept, capture: capture, multiple: multiple })
        : target.id,
    );
  });
})();`;
}
