/*
 * Checks that data written into JavaScript source comes back unchanged and cannot turn into code.
 * The generated text is compared with an expected string, evaluated with the Function constructor,
 * or both, so escaping is proved by the engine as well as by eye.
 */
import { jsBase64Carrier, jsCall, jsString } from './jsLiteral';

describe('jsString', () => {
  it.each([
    ['plain', '/Client/food/abc', "'", "'/Client/food/abc'"],
    ['own quote escaped', "it's", "'", "'it\\'s'"],
    ['other quote kept', 'say "hi"', "'", `'say "hi"'`],
    ['double quote', 'a"b', '"', '"a\\"b"'],
    ['backslash', 'a\\b', '"', '"a\\\\b"'],
    ['CR and LF', 'a\r\nb', '"', '"a\\r\\nb"'],
    ['line and paragraph separators', 'a\u2028b\u2029c', '"', '"a\\u2028b\\u2029c"'],
    ['other control characters', 'a\u0000b\u001bc', '"', '"a\\u0000b\\u001bc"'],
    ['closing script tag', '</script>', '"', '"\\u003c/script>"'],
    ['non-ASCII kept', 'Zoë 🙂', '"', '"Zoë 🙂"'],
  ] as const)('%s', (_name, text, quote, literal) => {
    // The expected literals are escaped twice, once for this file: the backslash row stands for
    // the six characters "a\\b", which evaluate to the three of a\b.
    expect(jsString(text, quote)).toBe(literal);
    // Whatever the text, the literal evaluates back to exactly that text.
    expect(new Function(`return ${literal};`)()).toBe(text);
  });
});

describe('jsCall', () => {
  it('writes plain values as double-quoted arguments', () => {
    expect(jsCall('handleSelectedFile', ['id', 'QUJD', 'a.txt'])).toBe(
      'handleSelectedFile("id", "QUJD", "a.txt")',
    );
  });
});

describe('jsBase64Carrier', () => {
  // The slice cuts the seven characters before the function expression and the closing parenthesis
  // of the call, so just the carrier is evaluated.
  it('carries Base64 text that the page reads back from the function source', () => {
    const code = jsCall('f', ['1', jsBase64Carrier('QUJD+/9=')]);
    expect(code).toBe('f("1", function () {/*QUJD+/9=*/})');
    const source = String(new Function(`return ${code.slice(7, -1)};`)());
    expect(source.slice(source.indexOf('/*') + 2, source.lastIndexOf('*/'))).toBe('QUJD+/9=');
  });

  it.each(['QU*/alert(1)/*', '*', 'QUJD**/'])(
    'refuses %j, which could leave the comment',
    (text) => {
      // The first text would close the comment and leave alert(1) as code. A lone star is harmless
      // but refused too, since the check looks for the star alone.
      expect(() => jsBase64Carrier(text)).toThrow('Not Base64 text');
    },
  );

  // Without a "*" the text stays in the comment, whatever it is; the page's decode refuses it.
  it.each(['QUJD\n', 'QQ===', '</script>', '}); alert(1); (function () {', '\u2028/ /'])(
    'keeps %j inside the comment',
    (text) => {
      const code = jsCall('f', ['1', jsBase64Carrier(text)]);
      let carrier: unknown;
      new Function('f', code)((_id: string, fn: unknown) => (carrier = fn));
      const source = String(carrier);
      expect(source.slice(source.indexOf('/*') + 2, source.lastIndexOf('*/'))).toBe(text);
    },
  );
});
