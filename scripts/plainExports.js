// Metro serializer step, for the optimised bundles (tree shaking on): marks the ES modules whose
// exports can be plain properties rather than live-binding getters. Expo gives every export a
// getter function (about 48 bytes of Hermes bytecode each, and a call on every read) so that an
// importer sees later assignments and a module in an import cycle can read what is not yet
// defined. A module needs neither when:
// - it is in no import cycle, so whatever it imports or re-exports has finished evaluating when it
//   reads it; and
// - neither it nor a module it imports from assigns an exported name after declaring it (for a
//   CommonJS module: assigns to `exports` inside a function), so a value read once stays right.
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
 * @property {boolean} reassigns it assigns an exported name, or `exports` inside a function
 * @property {string[]} reexports the specifiers it re-exports from
 * @property {string[]} exportsAll the specifiers it re-exports everything from
 * @property {string[]} namespaces the specifiers it imports or re-exports as a namespace
 * @property {boolean} getters it defines a getter (an object's `get x()` or a descriptor's `get`)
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

// Code that may run after the module has: functions, and class fields (set at construction).
/** Whether a call is `Object.assign`, `Object.defineProperty` or `Object.defineProperties`. */
const isObjectWrite = (/** @type {Node} */ node) =>
  node.type === 'CallExpression' &&
  node.arguments.length > 0 &&
  node.callee.type === 'MemberExpression' &&
  node.callee.object.type === 'Identifier' &&
  node.callee.object.name === 'Object' &&
  ['assign', 'defineProperty', 'defineProperties'].includes(node.callee.property.name);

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
  /** @type {string[]} */
  const reexports = [];
  /** @type {string[]} */
  const exportsAll = [];
  /** @type {string[]} */
  const namespaces = [];
  let esm = false;
  for (const statement of program.body) {
    switch (statement.type) {
      case 'ImportDeclaration':
        esm = true;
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
        if (declaration?.type === 'VariableDeclaration') {
          for (const d of declaration.declarations)
            for (const n of patternNames(d.id, [])) exported.add(n);
        } else if (declaration?.id) {
          exported.add(declaration.id.name);
        }
        for (const s of statement.specifiers) if (s.local) exported.add(s.local.name);
        break;
      }
      case 'ExportDefaultDeclaration': {
        esm = true;
        const declaration = statement.declaration;
        if (declaration.type === 'Identifier') exported.add(declaration.name);
        else if (declaration.id) exported.add(declaration.id.name);
        break;
      }
    }
  }
  let reassigns = false;
  let getters = false;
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
      const changes = esm
        ? patternNames(target, []).some((n) => n !== self && exported.has(n))
        : targetsExports(target);
      if (changes) reassigns = true;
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
  return { esm, reassigns, reexports, exportsAll, namespaces, getters };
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
  // a module's (re-exports of a live module are themselves live).
  const changing = new Set([...facts].filter(([, f]) => f.reassigns).map(([path]) => path));
  for (let grew = true; grew;) {
    grew = false;
    for (const [path, f] of facts) {
      if (changing.has(path)) continue;
      const sources = [...f.reexports, ...f.exportsAll].map((s) => resolve(path, s));
      if (sources.some((s) => s !== undefined && changing.has(s))) {
        changing.add(path);
        grew = true;
      }
    }
  }
  const plain = new Set();
  for (const [path, f] of facts) {
    if (!f.esm || cyclic.has(path) || changing.has(path)) continue;
    if ((edges.get(path) ?? []).some((d) => changing.has(d))) continue;
    // For `export *` and `import * as` of a CommonJS module a static module copies its exports,
    // which would run every lazy getter (react-native's, some of which throw for removed parts).
    const copied = [...f.exportsAll, ...f.namespaces].map((s) => facts.get(resolve(path, s) ?? ''));
    if (copied.some((source) => !source || (!source.esm && source.getters))) continue;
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
