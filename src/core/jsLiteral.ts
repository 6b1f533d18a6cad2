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

/** A call of the page function `name` with string arguments, e.g. `f("a", "b")`. */
export function jsCall(name: string, args: readonly string[]): string {
  return `${name}(${args.map((arg) => jsString(arg, '"')).join(', ')})`;
}
