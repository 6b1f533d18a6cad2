// Metro serializer step, for the optimised bundles (tree shaking on): marks the ES modules whose
// exports can be plain properties rather than live-binding getters. Expo gives every export a
// getter function (about 48 bytes of Hermes bytecode each, and a call on every read) so that an
// importer sees later assignments and a module in an import cycle can read what is not yet
// defined. A module needs neither when:
// - it is in no import cycle, so whatever it imports or re-exports has finished evaluating when it
//   reads it;
// - neither it nor a module it imports from changes an export after running (an ES module assigns
//   an exported name inside a function; a CommonJS one writes to its exports there), so a value
//   read once stays right; and
// - it copies no CommonJS module's exports (`export *`, or `import * as` of one with getters) and
//   calls no function of a module that reads `this` (a static module's inlined call passes the
//   exports object as `this`, a live one passes none).
// Such a module is transformed with the static import/export plugin (the patch to Expo's reconcile
// step in patches/ reads the mark); every other module keeps its live bindings.

/** @typedef {{ type: string, [key: string]: any }} Node */

/**
 * The parts of a Metro graph read here: each module's outputs (with Expo's `reconcile` data while
 * tree shaking is on) and its resolved dependencies.
 * @typedef {{ type: string, data: { reconcile?: { liveBindings?: boolean }, ast?: Node } }} Output
 * @typedef {{ absolutePath?: string, data: { name: string } }} Dependency
 * @typedef {{ dependencies: Map<string, { output: Output[], dependencies: Map<string, Dependency> }> }} Graph
 */

/**
 * @typedef {object} ModuleFacts
 * @property {boolean} esm the module has an import or export declaration
 * @property {boolean} reassigns it assigns an exported name, or `exports` inside a function (or,
 *   CommonJS with getters, a top-level name)
 * @property {string[]} reexports the specifiers it re-exports from (a CommonJS module: the one it
 *   sets as `module.exports`)
 * @property {string[]} exportsAll the specifiers it re-exports everything from
 * @property {string[]} namespaces the specifiers it imports or re-exports as a namespace
 * @property {boolean} getters it defines a getter (an object's `get x()` or a descriptor's `get`)
 * @property {boolean} usesThis a function it exports by name reads `this`
 * @property {boolean} touchesExports it names `exports` or `module` (CommonJS that exports anything)
 */

/** The names a binding pattern declares or assigns. */
function patternNames(/** @type {Node | null | undefined} */ node, /** @type {string[]} */ out) {
  if (!node) return out;
  switch (node.type) {
    case 'Identifier':
      out.push(node.name);
      break;
    case 'ObjectPattern':
      for (const p of node.properties) patternNames(p.type === 'RestElement' ? p : p.value, out);
      break;
    case 'ArrayPattern':
      for (const e of node.elements) patternNames(e, out);
      break;
    case 'RestElement':
      patternNames(node.argument, out);
      break;
    case 'AssignmentPattern':
      patternNames(node.left, out);
      break;
  }
  return out;
}

const isExportsObject = (/** @type {Node} */ node) =>
  (node.type === 'Identifier' && node.name === 'exports') ||
  (node.type === 'MemberExpression' &&
    node.object.type === 'Identifier' &&
    node.object.name === 'module' &&
    !node.computed &&
    node.property.name === 'exports');

/** Whether an assignment target is `exports`, `module.exports` or a property of either. */
const targetsExports = (/** @type {Node} */ node) =>
  isExportsObject(node) || (node.type === 'MemberExpression' && isExportsObject(node.object));

/**
 * Notes what a top-level statement of CommonJS sets as `module.exports`: a name (`module.exports =
 * api`, whose later writes are writes to the exports) or another module (`module.exports =
 * require('./impl')`, which forwards that module's exports).
 */
function commonJsExports(
  /** @type {Node} */ expression,
  /** @type {Set<string>} */ aliases,
  /** @type {string[]} */ forwards,
) {
  for (
    let e = expression;
    e.type === 'AssignmentExpression' && isExportsObject(e.left);
    e = e.right
  ) {
    const value = e.right;
    if (value.type === 'Identifier') aliases.add(value.name);
    const required =
      value.type === 'CallExpression' &&
      value.callee.type === 'Identifier' &&
      value.callee.name === 'require' &&
      value.arguments[0]?.type === 'StringLiteral';
    if (required) forwards.push(value.arguments[0].value);
  }
}

/** Whether a call is `Object.assign`, `Object.defineProperty` or `Object.defineProperties`. */
const isObjectWrite = (/** @type {Node} */ node) =>
  node.type === 'CallExpression' &&
  node.arguments.length > 0 &&
  node.callee.type === 'MemberExpression' &&
  node.callee.object.type === 'Identifier' &&
  node.callee.object.name === 'Object' &&
  ['assign', 'defineProperty', 'defineProperties'].includes(node.callee.property.name);

// Code that binds `this` for what is inside it (an arrow function takes its surroundings').
const THIS_BINDING =
  /^(FunctionDeclaration|FunctionExpression|ObjectMethod|ClassMethod|ClassPrivateMethod|Class(Declaration|Expression|Property|PrivateProperty|AccessorProperty)|StaticBlock)$/;

/** Whether a function reads its own `this` (not that of a function or class inside it). */
function readsThis(/** @type {Node} */ fn) {
  const visit = (/** @type {any} */ node) => {
    if (!node || typeof node.type !== 'string') return false;
    if (node.type === 'ThisExpression') return true;
    if (node !== fn && THIS_BINDING.test(node.type)) return false;
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key.endsWith('Comments')) continue;
      const child = node[key];
      if (
        Array.isArray(child)
          ? child.some(visit)
          : child && typeof child === 'object' && visit(child)
      ) {
        return true;
      }
    }
    return false;
  };
  return visit(fn.body);
}

const isFunction = (/** @type {Node | null | undefined} */ node) =>
  node?.type === 'FunctionExpression' || node?.type === 'FunctionDeclaration';

/**
 * The functions a module exports by name, which an importer calls as `name()`: an ES module's
 * top-level functions among `named`, CommonJS's `exports.name = function` and the methods of an
 * object set as `module.exports`.
 */
function namedFunctions(
  /** @type {Node} */ program,
  /** @type {boolean} */ esm,
  /** @type {Set<string>} */ named,
) {
  /** @type {Node[]} */
  const functions = [];
  for (const top of program.body) {
    const statement =
      top.type === 'ExportNamedDeclaration' && top.declaration ? top.declaration : top;
    if (esm && statement.type === 'FunctionDeclaration' && named.has(statement.id?.name)) {
      functions.push(statement);
    }
    if (esm && statement.type === 'VariableDeclaration') {
      for (const d of statement.declarations) {
        if (d.id.type === 'Identifier' && named.has(d.id.name) && isFunction(d.init))
          functions.push(d.init);
      }
    }
    const e = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (esm || e?.type !== 'AssignmentExpression') continue;
    if (
      e.left.type === 'MemberExpression' &&
      isExportsObject(e.left.object) &&
      isFunction(e.right)
    ) {
      functions.push(e.right);
    }
    if (isExportsObject(e.left) && e.right.type === 'ObjectExpression') {
      for (const p of e.right.properties) {
        if (p.type === 'ObjectMethod' && p.kind === 'method') functions.push(p);
        if (p.type === 'ObjectProperty' && isFunction(p.value)) functions.push(p.value);
      }
    }
  }
  return functions;
}

// Code that may run after the module has: functions, and class fields (set at construction).
const FUNCTION = /Function|Method|ClassProperty|ClassPrivateProperty|ClassAccessorProperty/;

/**
 * Whether a function declaration defines itself again on its first call and calls the new
 * definition, as Babel's helpers do (`function _extends() { return _extends = …,
 * _extends.apply(null, arguments); }`): a copy of the first definition then does the same.
 */
function selfDefining(/** @type {Node} */ node) {
  if (node.type !== 'FunctionDeclaration' || !node.id || node.body.body.length !== 1) return false;
  const name = node.id.name;
  const [statement] = node.body.body;
  const sequence = statement.type === 'ReturnStatement' ? statement.argument : null;
  if (sequence?.type !== 'SequenceExpression' || sequence.expressions.length !== 2) return false;
  const [assignment, call] = sequence.expressions;
  const isName = (/** @type {Node} */ n) => n.type === 'Identifier' && n.name === name;
  const callee = call.type === 'CallExpression' ? call.callee : null;
  return (
    assignment.type === 'AssignmentExpression' &&
    assignment.operator === '=' &&
    isName(assignment.left) &&
    callee !== null &&
    (isName(callee) ||
      (callee.type === 'MemberExpression' &&
        isName(callee.object) &&
        ['apply', 'call'].includes(callee.property.name)))
  );
}

/** What a module's AST (Babel's `File` or `Program`) says about its imports and exports. */
function moduleFacts(/** @type {Node} */ ast) {
  const program = ast.type === 'File' ? ast.program : ast;
  /** @type {Set<string>} */
  const exported = new Set();
  /** @type {Set<string>} the local names exported under a name of their own (not `default`) */
  const named = new Set();
  /** @type {string[]} */
  const reexports = [];
  /** @type {string[]} */
  const exportsAll = [];
  /** @type {string[]} */
  const namespaces = [];
  /** @type {Map<string, string>} the source of each imported name */
  const imported = new Map();
  /** @type {Set<string>} the names a CommonJS module sets as `module.exports` */
  const aliases = new Set();
  let esm = false;
  for (const statement of program.body) {
    switch (statement.type) {
      case 'ExpressionStatement':
        commonJsExports(statement.expression, aliases, reexports);
        break;
      case 'ImportDeclaration':
        esm = true;
        for (const s of statement.specifiers) imported.set(s.local.name, statement.source.value);
        if (
          statement.specifiers.some(
            (/** @type {Node} */ s) => s.type === 'ImportNamespaceSpecifier',
          )
        ) {
          namespaces.push(statement.source.value);
        }
        break;
      case 'ExportAllDeclaration':
        esm = true;
        exportsAll.push(statement.source.value);
        break;
      case 'ExportNamedDeclaration': {
        esm = true;
        if (statement.source) {
          reexports.push(statement.source.value);
          if (
            statement.specifiers.some(
              (/** @type {Node} */ s) => s.type === 'ExportNamespaceSpecifier',
            )
          ) {
            namespaces.push(statement.source.value);
          }
          break;
        }
        const declaration = statement.declaration;
        /** @type {string[]} */
        const names = [];
        if (declaration?.type === 'VariableDeclaration') {
          for (const d of declaration.declarations) patternNames(d.id, names);
        } else if (declaration?.id) {
          names.push(declaration.id.name);
        }
        for (const n of names) {
          exported.add(n);
          named.add(n);
        }
        for (const s of statement.specifiers) {
          if (!s.local) continue;
          exported.add(s.local.name);
          if (s.exported.name !== 'default') named.add(s.local.name);
          // `import { x } from './b'; export { x }` re-exports b's binding.
          const source = imported.get(s.local.name);
          if (source !== undefined) reexports.push(source);
        }
        break;
      }
      case 'ExportDefaultDeclaration': {
        esm = true;
        const declaration = statement.declaration;
        if (declaration.type === 'Identifier') {
          exported.add(declaration.name);
          const source = imported.get(declaration.name);
          if (source !== undefined) reexports.push(source);
        } else if (declaration.id) {
          exported.add(declaration.id.name);
        }
        break;
      }
    }
  }
  // A CommonJS getter may read a top-level name; a function that assigns one changes what it gives.
  /** @type {Set<string>} */
  const topNames = new Set();
  for (const statement of program.body) {
    if (statement.type === 'VariableDeclaration') {
      for (const d of statement.declarations)
        for (const n of patternNames(d.id, [])) topNames.add(n);
    } else if (statement.id && /Declaration$/.test(statement.type)) {
      topNames.add(statement.id.name);
    }
  }
  let reassigns = false;
  let writesTopLater = false;
  let getters = false;
  let touchesExports = false;
  const isAlias = (/** @type {Node} */ n) => n.type === 'Identifier' && aliases.has(n.name);
  const isExportWrite = (/** @type {Node} */ target) =>
    targetsExports(target) ||
    isAlias(target) ||
    (target.type === 'MemberExpression' && isAlias(target.object));
  /**
   * Walks the tree for assignments. `depth` counts the functions around a node; `self` is the
   * self-defining function it is in, whose assignment to its own name is allowed.
   */
  const walk = (
    /** @type {any} */ node,
    /** @type {number} */ depth,
    /** @type {string | null} */ self,
  ) => {
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'Identifier' && (node.name === 'exports' || node.name === 'module')) {
      touchesExports = true;
    }
    if (node.type === 'ObjectMethod' && (node.kind === 'get' || node.kind === 'set'))
      getters = true;
    if (node.type === 'ObjectProperty' && !node.computed && node.key.name === 'get') getters = true;
    let targets = /** @type {Node[]} */ ([]);
    if (node.type === 'AssignmentExpression') targets = [node.left];
    else if (!esm && isObjectWrite(node)) targets = [node.arguments[0]];
    else if (node.type === 'UpdateExpression') targets = [node.argument];
    else if (
      (node.type === 'ForInStatement' || node.type === 'ForOfStatement') &&
      node.left.type !== 'VariableDeclaration'
    ) {
      targets = [node.left];
    }
    for (const target of targets) {
      // Assignments at the top level run before a static module copies its exports, at its end.
      if (depth === 0) continue;
      const names = patternNames(target, []);
      const changes = esm
        ? names.some((n) => n !== self && exported.has(n))
        : isExportWrite(target);
      if (changes) reassigns = true;
      if (names.some((n) => topNames.has(n))) writesTopLater = true;
    }
    const inner = FUNCTION.test(node.type) ? depth + 1 : depth;
    const owner = depth === 0 && selfDefining(node) ? node.id.name : self;
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end' || key.endsWith('Comments')) continue;
      const child = node[key];
      if (Array.isArray(child)) for (const c of child) walk(c, inner, owner);
      else if (child && typeof child === 'object') walk(child, inner, owner);
    }
  };
  walk(program, 0, null);
  if (!esm && getters && writesTopLater) reassigns = true;
  const usesThis = namedFunctions(program, esm, named).some(readsThis);
  return { esm, reassigns, reexports, exportsAll, namespaces, getters, usesThis, touchesExports };
}

/** The modules of `edges` that lie on an import cycle (Tarjan's strongly connected components). */
function cyclicModules(/** @type {Map<string, string[]>} */ edges) {
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  const cyclic = new Set();
  const visit = (/** @type {string} */ v) => {
    index.set(v, index.size);
    low.set(v, index.get(v) ?? 0);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const component = [];
    let w;
    do {
      w = /** @type {string} */ (stack.pop());
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || (edges.get(v) ?? []).includes(v))
      for (const m of component) cyclic.add(m);
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return cyclic;
}

/**
 * The modules that may export plain properties, from each module's facts and its resolved
 * dependencies (specifier to path).
 */
function plainModules(
  /** @type {Map<string, ModuleFacts>} */ facts,
  /** @type {Map<string, Map<string, string>>} */ dependencies,
) {
  const edges = new Map(
    [...dependencies].map(([path, deps]) => [path, [...new Set(deps.values())]]),
  );
  const cyclic = cyclicModules(edges);
  const resolve = (/** @type {string} */ path, /** @type {string} */ specifier) =>
    dependencies.get(path)?.get(specifier);
  // A module whose exports may change after it has run: its own assignments, or a re-export of such
  // a module's (re-exports of a live module are themselves live), or, for CommonJS with getters,
  // any module it requires (a getter may hand on what that gives, as Babel's re-exports do).
  // Getters pass on the same way.
  const spread = (/** @type {(f: ModuleFacts) => boolean} */ own) => {
    const set = new Set([...facts].filter(([, f]) => own(f)).map(([path]) => path));
    for (let grew = true; grew;) {
      grew = false;
      for (const [path, f] of facts) {
        if (set.has(path)) continue;
        const sources =
          !f.esm && f.getters
            ? (edges.get(path) ?? [])
            : [...f.reexports, ...f.exportsAll].map((s) => resolve(path, s));
        if (sources.some((s) => s !== undefined && set.has(s))) {
          set.add(path);
          grew = true;
        }
      }
    }
    return set;
  };
  const changing = spread((f) => f.reassigns);
  const getters = spread((f) => f.getters);
  const plain = new Set();
  for (const [path, f] of facts) {
    if (!f.esm || cyclic.has(path) || changing.has(path)) continue;
    if ((edges.get(path) ?? []).some((d) => changing.has(d) || facts.get(d)?.usesThis)) continue;
    // A static module copies a CommonJS module's exports for `export *` (where the two plugins
    // differ on names met twice, `default` and `__esModule`) and for `import * as`, which would run
    // every lazy getter (react-native's index has some that throw for removed parts).
    const known = (/** @type {string} */ s) => resolve(path, s) ?? '';
    const commonJs = (/** @type {ModuleFacts | undefined} */ m) =>
      !m || (!m.esm && m.touchesExports);
    if (f.exportsAll.some((s) => commonJs(facts.get(known(s))))) continue;
    const copied = f.namespaces.map(known);
    if (copied.some((s) => !facts.has(s) || (!facts.get(s)?.esm && getters.has(s)))) continue;
    plain.add(path);
  }
  return plain;
}

/**
 * Marks each module of a Metro graph whose exports may be plain (`reconcile.liveBindings`), or, with
 * `enabled` false, marks every module live (Expo's own output).
 */
function markPlainExports(/** @type {Graph} */ graph, enabled = true) {
  /** @type {Map<string, ModuleFacts>} */
  const facts = new Map();
  /** @type {Map<string, Map<string, string>>} */
  const dependencies = new Map();
  /** @type {Map<string, Output[]>} */
  const reconciled = new Map();
  for (const [path, module] of graph.dependencies) {
    const deps = new Map();
    for (const dep of module.dependencies.values()) {
      if (dep.absolutePath && graph.dependencies.has(dep.absolutePath))
        deps.set(dep.data.name, dep.absolutePath);
    }
    dependencies.set(path, deps);
    const outputs = module.output.filter(
      (o) => o.type === 'js/module' && o.data?.reconcile && o.data.ast,
    );
    if (outputs.length === 0) continue;
    facts.set(path, moduleFacts(/** @type {Node} */ (outputs[0]?.data.ast)));
    reconciled.set(path, outputs);
  }
  // Without tree shaking (the development server) no module has reconcile data: nothing to mark.
  if (reconciled.size === 0) return new Set();
  const plain = enabled ? plainModules(facts, dependencies) : new Set();
  for (const [path, outputs] of reconciled) {
    for (const output of outputs) {
      if (output.data.reconcile) output.data.reconcile.liveBindings = !plain.has(path);
    }
  }
  return plain;
}

/** Expo's serializer, with the plain exports marked before it runs (`PLAIN_EXPORTS=0`: none). */
function withPlainExports(/** @type {(...args: any[]) => any} */ serializer) {
  return (/** @type {any[]} */ ...args) => {
    const [, , graph] = args;
    markPlainExports(graph, process.env.PLAIN_EXPORTS !== '0');
    return serializer(...args);
  };
}

module.exports = { moduleFacts, plainModules, withPlainExports };
