// Babel plugin: the page scripts (templates tagged `pageScript` from src/page/jsLiteral.ts) are
// written readable, with comments and indentation, and ship as strings, which Hermes stores as
// they are. At build time each one is minified with terser: names are shortened, comments and
// spaces dropped. The tag's holes become placeholder names while terser reads the script, so
// they must stand where a name survives as it is (a statement, an expression, a property after
// a dot, the inside of a string): a hole terser would rename or drop fails the build. Code put
// into a hole runs among the script's shortened names, so it may call only globals and what it
// declares itself (a snippet minified alone keeps its top-level names), never the script's own
// functions: that no check can see.
// The transform caches (Metro's, Jest's) do not see this file: after changing it, export with
// `--clear` and run Jest with `--no-cache`.
const { minify_sync: minify } = require('terser');

const TAG = 'pageScript';
const HOLE = /__pageScriptHole(\d+)__/;
const hole = (/** @type {number} */ index) => `__pageScriptHole${index}__`;

// No compression: it could repeat, reorder or drop the holes. Top-level names are kept, so a
// snippet's declarations stay reachable from the script it is put into.
const OPTIONS = {
  compress: false,
  mangle: true,
  format: { comments: false, quote_style: 3 },
};

/** The text as a template literal's raw part. */
const raw = (/** @type {string} */ text) => text.replace(/\\|`|\$\{/g, (c) => '\\' + c);

/**
 * @param {typeof import('@babel/core')} babel
 * @returns {import('@babel/core').PluginObj}
 */
module.exports = function minifyPageScripts({ types: t }) {
  /**
   * @param {import('@babel/core').NodePath<import('@babel/core').types.TaggedTemplateExpression>} path
   */
  function minifyTemplate(path) {
    const { quasis, expressions } = path.node.quasi;
    const line = path.node.loc?.start.line ?? 0;
    const fail = (/** @type {string} */ message) =>
      path.buildCodeFrameError(`page script at line ${line}: ${message}`);
    if (quasis.some((q) => q.value.cooked == null || HOLE.test(q.value.cooked))) {
      throw fail(`the text has an invalid escape or a name like ${hole(0)}`);
    }
    const source = quasis.map((q, i) => (i === 0 ? '' : hole(i - 1)) + q.value.cooked).join('');
    let code;
    try {
      code = minify(source, OPTIONS).code ?? '';
    } catch (error) {
      const { message, line: at } = /** @type {{ message: string, line?: number }} */ (error);
      throw fail(`not JavaScript: ${message}${at ? ` (line ${line + at - 1})` : ''}`);
    }
    // The text between the holes, and the holes' numbers: they must come once each, in order.
    const parts = code.split(new RegExp(HOLE.source, 'g'));
    const found = parts.filter((_, i) => i % 2 === 1).map(Number);
    expressions.forEach((expression, index) => {
      const count = found.filter((n) => n === index).length;
      if (count === 1) return;
      throw fail(
        `the hole at line ${expression.loc?.start.line} is ${count === 0 ? 'dropped' : 'repeated'} ` +
          'by the minifier: a hole stands for code, an expression or part of a string, never a declared name',
      );
    });
    if (found.some((n, i) => n !== i)) throw fail('the minifier moved the holes');
    const texts = parts.filter((_, i) => i % 2 === 0);
    path.replaceWith(
      t.templateLiteral(
        texts.map((text, i) =>
          t.templateElement({ raw: raw(text), cooked: text }, i === texts.length - 1),
        ),
        expressions,
      ),
    );
  }

  return {
    name: 'minify-page-scripts',
    visitor: {
      Program(program) {
        const binding = program.scope.getBinding(TAG);
        const declaration = binding?.path.parentPath;
        if (
          binding?.kind !== 'module' ||
          !declaration?.isImportDeclaration() ||
          !/(^|\/)jsLiteral$/.test(declaration.node.source.value)
        ) {
          return;
        }
        program.traverse({
          TaggedTemplateExpression(path) {
            const { tag } = path.node;
            if (t.isIdentifier(tag, { name: TAG }) && path.scope.getBinding(TAG) === binding) {
              minifyTemplate(path);
            }
          },
        });
        // Once no use of the tag is left, its import goes, and the bundle leaves the tag out.
        program.scope.crawl();
        if (program.scope.getBinding(TAG)?.referenced) return;
        binding.path.remove();
        if (declaration.node.specifiers.length === 0) declaration.remove();
      },
    },
  };
};
