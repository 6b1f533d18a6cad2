// The script run in the web app's page after every load: it routes file inputs to the app's picker
// and takes the picked file back, whole or in chunks.

/** The script; running it again on the same page changes nothing. */
export function fileBridgeScript(): string {
  return `(function () {
  function decodeInto(target, base64) {
    if (target.setFromBase64) return target.setFromBase64(base64).written;
    var text = atob(base64);
    for (var i = 0; i < text.length; i++) target[i] = text.charCodeAt(i);
    return text.length;
  }
  function decode(base64) {
    if (Uint8Array.fromBase64) return Uint8Array.fromBase64(base64);
    var bytes = new Uint8Array(Math.floor((base64.length * 3) / 4));
    return bytes.subarray(0, decodeInto(bytes, base64));
  }
  function deliver(inputId, bytes, fileName) {
    console.log('input-2', inputId);
    var file = new File([bytes], fileName);
    var transfer = new DataTransfer();
    transfer.items.add(file);
    var input = document.getElementById(inputId);
    console.log('current file input', input);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  window.handleSelectedFile = function (inputId, base64Data, fileName) {
    console.log('input');
    deliver(inputId, decode(base64Data), fileName);
  };
  // Large files arrive in chunks, each decoded straight into one buffer of the file's size.
  var transfers = {};
  window.__korvaniFileStart = function (transferId, inputId, fileName, size) {
    transfers[transferId] = { inputId: inputId, fileName: fileName, bytes: new Uint8Array(Number(size)) };
  };
  // A chunk's Base64 comes as the comment of a function's source, which costs no string literal.
  function carried(carrier) {
    var source = String(carrier);
    return source.slice(source.indexOf('/*') + 2, source.lastIndexOf('*/'));
  }
  window.__korvaniFileChunk = function (transferId, offset, carrier) {
    var transfer = transfers[transferId];
    if (transfer) decodeInto(transfer.bytes.subarray(Number(offset)), carried(carrier));
  };
  window.__korvaniFileAbort = function (transferId) {
    delete transfers[transferId];
  };
  window.__korvaniFileEnd = function (transferId) {
    var transfer = transfers[transferId];
    delete transfers[transferId];
    if (!transfer) return;
    console.log('input');
    deliver(transfer.inputId, transfer.bytes, transfer.fileName);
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
    FilePicker.postMessage(target.id);
  });
})();`;
}
