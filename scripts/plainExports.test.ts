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
  // A UMD bundle: CommonJS that assigns its exports inside a function, later.
  './umd':
    '(function (factory) { factory(exports); })(function (exports) {\n  exports.ready = false;\n  exports.start = function () { exports.ready = true; };\n});',
  './starts':
    "import { ready, start } from './umd';\nexport const readyAfterStart = () => (start(), ready);",
  // CommonJS that changes its exports from a function with Object.assign.
  './assigns':
    'exports.ready = false;\nexports.start = function () { Object.assign(exports, { ready: true }); };',
  './startsToo':
    "import { ready, start } from './assigns';\nexport const readyAfterStart = () => (start(), ready);",
};

// The function each reading module exports, called once the modules have run.
const READS: Record<string, string> = {
  './reader': 'countAfterBump',
  './renders': 'rendered',
  './merges': 'merged',
  './picks': 'picked',
  './modes': 'on',
  './namespace': 'view',
  './named': 'view',
  './versions': 'version',
  './starts': 'readyAfterStart',
  './startsToo': 'readyAfterStart',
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
    code.set(
      name,
      transformFromAstSync(file.ast, source, { configFile: false, babelrc: false })!.code!,
    );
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
    const specifiers = [...source.matchAll(/from '(\.\/\w+)'/g)].map((m) => m[1]!);
    dependencies.set(name, new Map(specifiers.map((s) => [s, s])));
  }
  return plainModules(facts, dependencies);
}

const everything = new Set(Object.keys(MODULES));
const LIVE = {
  './reader': 1,
  './renders': 'rendered by impl',
  './merges': 2,
  './picks': 'again',
  './modes': 'on',
  './namespace': 'View',
  './named': 'View',
  './versions': '19',
  './starts': true,
  './startsToo': true,
};

describe('plain exports', () => {
  it('keep live the modules in a cycle, those whose exports change, and their importers', () => {
    expect([...plan()].sort()).toEqual([
      './enum',
      './extends',
      './merges',
      './modes',
      './named',
      './renders',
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
        './renders': expect.stringMatching(/not a function/),
        './picks': 'first',
        './namespace': 'Removed was removed',
        // Requires read where they are used see the later assignments of CommonJS.
        './starts': inlineRequires,
        './startsToo': inlineRequires,
      });
    });
  });
});
