/** `text` with each lone surrogate replaced by U+FFFD, so that encodeURIComponent cannot throw. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i]! + text[i + 1]!;
      i++;
    } else out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i]!;
  }
  return out;
}
