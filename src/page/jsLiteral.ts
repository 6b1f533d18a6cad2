// The one way the app writes data into JavaScript for the page: as string literals.

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
  '\v': '\\v',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A JavaScript string literal for `text`: backslashes, both quotes, line breaks, U+2028/U+2029,
 * other control characters and "<" (so "</script>" never appears) are escaped; plain text is kept.
 */
export function jsString(text: string, quote: "'" | '"' = '"'): string {
  const body = text.replace(/[\\'"\u0000-\u001f\u007f\u2028\u2029<]/g, (c) => {
    if (c === "'" || c === '"') return c === quote ? '\\' + c : c;
    return ESCAPES[c] ?? '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
  });
  return quote + body + quote;
}

/**
 * Tags the template of a page script: its parts joined, as a plain template would. The build
 * minifies each tagged template (scripts/minifyPageScripts.js); code run outside the bundler gets
 * the readable text. Values enter only as code the app wrote, numbers, or `jsString` literals.
 */
export function pageScript(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((code, part, i) => code + String(values[i - 1]) + part);
}

/** JavaScript code the app wrote itself, passed through as it stands. */
export interface JsCode {
  readonly code: string;
}

/**
 * A function expression whose source carries Base64 text in a comment, read back in the page with
 * `String(fn)`. Engines scan a comment several times faster than a string literal of the same
 * length and make no copy of it. Only a star followed by a slash ends a block comment, so a text without "*" can
 * neither leave the comment nor end the function: one native search proves it, and the Base64
 * alphabet has no "*". Whatever else is not Base64 fails the page's decode, which drops the file.
 */
export function jsBase64Carrier(base64: string): JsCode {
  if (base64.indexOf('*') !== -1) throw new Error('Not Base64 text');
  return { code: `function () {/*${base64}*/}` };
}

/** A call of the page function `name`, e.g. `f("a", "b")`: strings become literals. */
export function jsCall(name: string, args: readonly (string | JsCode)[]): string {
  // Joined by concatenation, which links long pieces instead of copying them.
  let code = name + '(';
  args.forEach((arg, i) => {
    code += (i === 0 ? '' : ', ') + (typeof arg === 'string' ? jsString(arg, '"') : arg.code);
  });
  return code + ')';
}
