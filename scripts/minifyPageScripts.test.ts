import { transformSync } from '@babel/core';
import { join } from 'node:path';

import { pageScript } from '../src/page/jsLiteral';

const PLUGIN = join(__dirname, 'minifyPageScripts.js');
const IMPORT = "import { pageScript } from '../src/page/jsLiteral';\n";

/** `script(report, value, name)` from the fixture, minified by the plugin or joined by the tag. */
function load(fixture: string, minified: boolean): (...values: string[]) => string {
  const code = minified
    ? transformSync(IMPORT + fixture, {
        filename: 'fixture.js',
        configFile: false,
        babelrc: false,
        plugins: [PLUGIN],
      })!.code!
    : fixture;
  return new Function('pageScript', `${code}\nreturn script;`)(pageScript);
}

// A hole of each kind: a statement, an expression, a property name and part of a page string.
const FIXTURE = [
  'const script = (report, value, name) => pageScript`(function () {',
  '  // Greets whoever asks.',
  '  var greeting = ${value};',
  "  window.${name} = function () { return greeting + ': ${name}\\\\n' + '\\\\u2028'; };",
  '  ${report};',
  '})();`;',
].join('\n');

describe('the page script minifier', () => {
  it.each([false, true])('keeps every hole and escape (minified: %s)', (minified) => {
    const text = load(FIXTURE, minified)('sent.push(window.greet())', '"hi"', 'greet');
    const window: Record<string, () => string> = {};
    const sent: string[] = [];
    new Function('window', 'sent', text)(window, sent);
    expect(sent).toEqual(['hi: greet\n\u2028']);
    // Minified: no comment, no line break, the local name shortened.
    if (minified) expect(text).not.toMatch(/Greets|greeting|\n/);
  });

  it.each([
    [
      'a declared name',
      'var ${name} = 1;',
      /fixture\.js: page script at line 3: the hole at line 4 is dropped/,
    ],
    ['a comment', '// ${name}', /the hole at line 4 is dropped/],
    [
      'code that does not parse',
      'var = ${name};',
      /fixture\.js: page script at line 3: not JavaScript: .*\(line 4\)/,
    ],
  ])('fails the build for a hole in %s', (_name, line, error) => {
    const fixture = `\nconst script = (name) => pageScript\`(function () {\n  ${line}\n})();\`;`;
    expect(() => load(fixture, true)).toThrow(error);
  });
});
