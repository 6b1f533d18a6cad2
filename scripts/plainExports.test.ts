import { parseSync, transformFromAstSync } from '@babel/core';
import { applyImportSupport } from '@expo/metro-config/build/transform-worker/metro-transform-worker';

import { moduleFacts, plainModules } from './plainExports';

// Small modules, one per hazard of plain exports. Every specifier is the module's own name.
const MODULES: Record<string, string> = {
  // An exported name assigned after the module has run, read through a re-export.
  './counter': 'export let count = 0;\nexport function bump() { count++; }',
  './counterAgain': "export { count, bump } from './counter';",
  './reader':
    "import { count, bump } from './counterAgain';\nexport const countAfterBump = () => (bump(), count);",
  // The same, re-exported through a local name.
  './counterLocal': "import { count, bump } from './counter';\nexport { count, bump };",
  './readerLocal':
    "import { count, bump } from './counterLocal';\nexport const countAfterBump = () => (bump(), count);",
  // The same, re-exported by CommonJS with a getter, as Babel writes it.
  './babelAgain':
    "var _c = require('./counter');\nObject.defineProperty(exports, 'count', { enumerable: true, get: function () { return _c.count; } });\nexports.bump = function () { _c.bump(); };",
  './readerBabel':
    "import { count, bump } from './babelAgain';\nexport const countAfterBump = () => (bump(), count);",
  // CommonJS whose getter reads a name a function of it assigns.
  './getterState':
    "var current = 'first';\nObject.defineProperty(exports, 'current', { enumerable: true, get: function () { return current; } });\nexports.set = function (v) { current = v; };",
  './setsState':
    "import { current, set } from './getterState';\nexport const after = () => (set('second'), current);",
  // An import cycle through a re-export, as react-native's renderer proxy has: when the cycle is
  // entered at './impl', './proxy' copies `render` before './impl' has defined it.
  './impl':
    "import { name } from './proxy';\nexport const label = name;\nexport function render() { return 'rendered by ' + label(); }",
  './proxy': "export { render } from './impl';\nexport function name() { return 'impl'; }",
  './renders':
    "import { label } from './impl';\nimport { render } from './proxy';\nexport const rendered = () => label && render();",
  // Babel's helpers define themselves again on the first call; the first definition still works.
  './extends':
    'export default function _extends() {\n  return _extends = Object.assign.bind(), _extends.apply(null, arguments);\n}',
  './merges':
    "import _extends from './extends';\nexport const merged = () => _extends({}, { a: 1 }, { b: 2 }).b;",
  // Any other function that assigns its own name changes what it does.
  './pick': "export default function pick() { pick = () => 'again'; return 'first'; }",
  './picks': "import pick from './pick';\nexport const picked = () => (pick(), pick());",
  // A TypeScript enum: assigned at the top level, before a static module copies its exports.
  './enum': "export var Mode;\n(function (Mode) { Mode.On = 'on'; })(Mode || (Mode = {}));",
  './modes': "import { Mode } from './enum';\nexport const on = () => Mode.On;",
  // CommonJS with lazy getters, one throwing as react-native's do for removed components.
  './native':
    "module.exports = { get View() { return 'View'; }, get Removed() { throw new Error('Removed was removed'); } };",
  './namespace': "import * as Native from './native';\nexport const view = () => Native.View;",
  './named': "import { View } from './native';\nexport const view = () => View;",
  // CommonJS without getters (react's): a copy of its exports reads the same.
  './plain': "exports.version = '19';",
  './versions': "import * as Plain from './plain';\nexport const version = () => Plain.version;",
  // CommonJS forwarding another module's exports, getters and all.
  './forwards': "module.exports = require('./native');",
  './forwarded': "import * as Native from './forwards';\nexport const view = () => Native.View;",
  // CommonJS marking itself an ES module in the loose way: its `__esModule` can be enumerated.
  './loose': "exports.__esModule = true;\nexports.version = '1';",
  './looseAgain': "export * from './loose';",
  './loosened':
    "import { version } from './looseAgain';\nexport const looseVersion = () => version;",
  // A module of types only is empty once they are stripped: `export *` of it copies nothing.
  './types': '',
  './typed': "export * from './types';\nexport const kind = () => 'typed';",
  // A function that reads `this`: a live call passes none.
  './thisy': "export function who() { return this === undefined ? 'nobody' : 'the exports'; }",
  './asks': "import { who } from './thisy';\nexport const asked = () => who();",
  // A UMD bundle: CommonJS that assigns its exports inside a function, later.
  './umd':
    '(function (factory) { factory(exports); })(function (exports) {\n  exports.ready = false;\n  exports.start = function () { exports.ready = true; };\n});',
  './starts':
    "import { ready, start } from './umd';\nexport const readyAfterStart = () => (start(), ready);",
  // CommonJS that changes its exports through the name it set as `module.exports`.
  './aliased':
    'var api = { ready: false };\nmodule.exports = api;\napi.start = function () { api.ready = true; };',
  './startsAliased':
    "import { ready, start } from './aliased';\nexport const readyAfterStart = () => (start(), ready);",
  // CommonJS that changes its exports from a function with Object.assign.
  './assigns':
    'exports.ready = false;\nexports.start = function () { Object.assign(exports, { ready: true }); };',
  './startsToo':
    "import { ready, start } from './assigns';\nexport const readyAfterStart = () => (start(), ready);",
};

// The function each reading module exports, called once the modules have run.
const READS: Record<string, string> = {
  './reader': 'countAfterBump',
  './readerLocal': 'countAfterBump',
  './readerBabel': 'countAfterBump',
  './setsState': 'after',
  './renders': 'rendered',
  './merges': 'merged',
  './picks': 'picked',
  './modes': 'on',
  './namespace': 'view',
  './named': 'view',
  './versions': 'version',
  './forwarded': 'view',
  './loosened': 'looseVersion',
  './asks': 'asked',
  './typed': 'kind',
  './starts': 'readyAfterStart',
  './startsToo': 'readyAfterStart',
  './startsAliased': 'readyAfterStart',
};

const IMPORT_DEFAULT = '_$$_IMPORT_DEFAULT';
const IMPORT_ALL = '_$$_IMPORT_ALL';

const parse = (source: string) =>
  parseSync(source, { configFile: false, babelrc: false, sourceType: 'module' })!;

/** Each module's code after Expo's import/export transform, static for `plain`, else live. */
function transform(plain: Set<string>, inlineRequires: boolean): Map<string, string> {
  const code = new Map<string, string>();
  for (const [name, source] of Object.entries(MODULES)) {
    const ast = parse(source);
    // metro-transform-worker.js:124-131: an ES module runs in strict mode.
    const strict = moduleFacts(ast).esm ? "'use strict';\n" : '';
    const file = applyImportSupport(ast, {
      filename: name,
      importDefault: IMPORT_DEFAULT,
      importAll: IMPORT_ALL,
      collectLocations: false,
      performConstantFolding: false,
      options: {
        experimentalImportSupport: true,
        inlineRequires,
        nonInlinedRequires: [],
        customTransformOptions: plain.has(name) ? { liveBindings: 'false' } : {},
      } as never,
    });
    const output = transformFromAstSync(file.ast, source, { configFile: false, babelrc: false });
    code.set(name, strict + output!.code!);
  }
  return code;
}

/** Runs the modules as Metro's runtime does, then each read: its value or its error's message. */
function run(code: Map<string, string>): Record<string, unknown> {
  interface Module {
    exports: Record<string, unknown>;
    importedDefault?: unknown;
    importedAll?: unknown;
  }
  const modules = new Map<string, Module>();
  const load = (name: string): Module => {
    const known = modules.get(name);
    // metro-runtime/src/polyfills/require.js:96-98 and :259: a module counts as initialised as its
    // factory starts, so a cycle gets the exports as they are so far.
    if (known) return known;
    const module: Module = { exports: {} };
    modules.set(name, module);
    const factory = new Function(
      'require',
      IMPORT_DEFAULT,
      IMPORT_ALL,
      'module',
      'exports',
      code.get(name)!,
    );
    factory(require, importDefault, importAll, module, module.exports);
    return module;
  };
  const require = (name: string) => load(name).exports;
  // require.js:110-128: the default, kept from the first call.
  const importDefault = (name: string) => {
    const module = load(name);
    if (!('importedDefault' in module)) {
      module.importedDefault = module.exports.__esModule ? module.exports.default : module.exports;
    }
    return module.importedDefault;
  };
  // require.js:130-157: an ES module's exports as they are; CommonJS copied key by key, kept.
  const importAll = (name: string) => {
    const module = load(name);
    if (!('importedAll' in module)) {
      const all: Record<string, unknown> = {};
      if (!module.exports.__esModule)
        for (const key of Object.keys(module.exports)) all[key] = module.exports[key];
      module.importedAll = module.exports.__esModule
        ? module.exports
        : { ...all, default: module.exports };
    }
    return module.importedAll;
  };
  const read = (name: string, exported: string) => {
    try {
      return (require(name)[exported] as () => unknown)();
    } catch (error) {
      return (error as Error).message;
    }
  };
  return Object.fromEntries(
    Object.entries(READS).map(([name, exported]) => [name, read(name, exported)]),
  );
}

/** The plan for the fixture: each module's facts and its dependencies by specifier. */
function plan(): Set<string> {
  const facts = new Map(
    Object.entries(MODULES).map(([name, source]) => [name, moduleFacts(parse(source))]),
  );
  const dependencies = new Map<string, Map<string, string>>();
  for (const [name, source] of Object.entries(MODULES)) {
    const specifiers = [...source.matchAll(/(?:from |require\()'(\.\/\w+)'/g)].map((m) => m[1]!);
    dependencies.set(name, new Map(specifiers.map((s) => [s, s])));
  }
  return plainModules(facts, dependencies);
}

const everything = new Set(Object.keys(MODULES));
const LIVE = {
  './reader': 1,
  './readerLocal': 2,
  './readerBabel': 3,
  './setsState': 'second',
  './renders': 'rendered by impl',
  './merges': 2,
  './picks': 'again',
  './modes': 'on',
  './namespace': 'View',
  './named': 'View',
  './versions': '19',
  './forwarded': 'View',
  './loosened': '1',
  './asks': 'nobody',
  './typed': 'typed',
  './starts': true,
  './startsToo': true,
  './startsAliased': true,
};

describe('plain exports', () => {
  it('keep live the modules in a cycle, those whose exports change, and their importers', () => {
    expect([...plan()].sort()).toEqual([
      './enum',
      './extends',
      './loosened',
      './merges',
      './modes',
      './named',
      './renders',
      './thisy',
      './typed',
      './versions',
    ]);
  });

  describe.each([false, true])('with requires inlined: %s', (inlineRequires) => {
    it('read what live bindings read', () => {
      expect(run(transform(new Set(), inlineRequires))).toEqual(LIVE);
      expect(run(transform(plan(), inlineRequires))).toEqual(LIVE);
    });

    it('would not, made plain everywhere', () => {
      const reads = run(transform(everything, inlineRequires));
      expect(reads).toMatchObject({
        './reader': 0,
        './readerLocal': 0,
        './readerBabel': 0,
        './setsState': inlineRequires ? 'second' : 'first',
        './forwarded': 'Removed was removed',
        './loosened': expect.stringMatching(/read.only/),
        './asks': inlineRequires ? 'the exports' : 'nobody',
        './renders': expect.stringMatching(/not a function/),
        './picks': 'first',
        './namespace': 'Removed was removed',
        // Requires read where they are used see the later assignments of CommonJS.
        './starts': inlineRequires,
        './startsToo': inlineRequires,
        './startsAliased': inlineRequires,
      });
    });
  });
});
