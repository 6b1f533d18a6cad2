// The part of the file bridge script that puts received files into the page's input: one file at
// once, or several files of one pick held until the last has come, then all in one "change".
import { pageScript } from './jsLiteral';
import { FILE_GROUP_FUNCTIONS } from './pageInterface';

/** Script text defining `place(inputId, file)` and the group functions; runs inside the bridge script. */
export function filePlacementScript(): string {
  return pageScript`var groups = Object.create(null);
  window.${FILE_GROUP_FUNCTIONS.open} = function (inputId, count) {
    groups[inputId] = { count: Number(count), files: [] };
  };
  window.${FILE_GROUP_FUNCTIONS.abort} = function (inputId) {
    delete groups[inputId];
  };
  function place(inputId, file) {
    var group = groups[inputId];
    if (group) {
      group.files.push(file);
      if (group.files.length < group.count) return;
      delete groups[inputId];
    }
    var transfer = new DataTransfer();
    (group ? group.files : [file]).forEach(function (each) {
      transfer.items.add(each);
    });
    var input = document.getElementById(inputId);
    console.log('current file input', input);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }`;
}
