/*
 * Parses a script with acorn and lists the syntax, built-ins and web functions that a floor engine
 * lacks. A single walk judges syntax, literals and method calls on the spot, but sets aside names
 * read from possible globals until the script's own bindings have been gathered. Candidates become
 * browser-compat-data paths, and missingAt decides from their records. Findings are keyed by
 * feature, so a repeated use adds nothing. The index of method names is built on the first call
 * and reused by later ones.
 */
import { type Node, parse } from 'acorn';
import { fullAncestor } from 'acorn-walk';
import { type Compat, childrenOf, compatAt, type Floor, missingAt, nodeAt } from './compat-data';
import { FLOOR, type FloorBrowser } from './floor';

/** A language feature or platform function that some floor engine lacks, where the bundle first uses it. */
export interface Finding {
  /**
   * One compatibility path, or several joined with " | " when a name could belong to more than one
   * type.
   */
  feature: string;
  missing: FloorBrowser[];
  /**
   * Position in the text that was parsed, from which the caller can cut an excerpt.
   */
  offset: number;
}

/**
 * Acorn's Node type declares little beyond the type and position, so the other fields are read as
 * unknown and cast where they are used.
 */
type AnyNode = Node & Record<string, unknown>;

/** The syntax a node stands for, as a compatibility path. */
function syntaxOf(node: AnyNode, parent: AnyNode | undefined): string | undefined {
  switch (node.type) {
    // Acorn wraps a whole chain in one such node, so a?.b?.c is met once here.
    case 'ChainExpression':
      return 'javascript.operators.optional_chaining';
    case 'LogicalExpression':
      return node.operator === '??' ? 'javascript.operators.nullish_coalescing' : undefined;
    case 'AssignmentExpression':
      // Operators outside this table, such as = and +=, give undefined and are not reported.
      return {
        '??=': 'javascript.operators.nullish_coalescing_assignment',
        '||=': 'javascript.operators.logical_or_assignment',
        '&&=': 'javascript.operators.logical_and_assignment',
        '**=': 'javascript.operators.exponentiation_assignment',
      }[node.operator as string];
    case 'BinaryExpression':
      if (node.operator === '**') return 'javascript.operators.exponentiation';
      // The form "#x in obj", which asks whether an object has a private field; an ordinary "in"
      // is not reported.
      if (node.operator === 'in' && (node.left as AnyNode).type === 'PrivateIdentifier') {
        return 'javascript.classes.private_class_fields_in';
      }
      return undefined;
    case 'PropertyDefinition':
      if ((node.key as AnyNode).type === 'PrivateIdentifier')
        return 'javascript.classes.private_class_fields';
      return node.static
        ? 'javascript.classes.static.class_fields'
        : 'javascript.classes.public_class_fields';
    case 'MethodDefinition':
      return (node.key as AnyNode).type === 'PrivateIdentifier'
        ? 'javascript.classes.private_class_methods'
        : undefined;
    case 'StaticBlock':
      return 'javascript.classes.static.initialization_blocks';
    case 'CatchClause':
      return node.param ? undefined : 'javascript.statements.try_catch.optional_catch_binding';
    case 'ForOfStatement':
      return node.await ? 'javascript.statements.for_await_of' : undefined;
    case 'SpreadElement':
      // The parent tells the spreads apart: {...a} is reported under this path, while [...a] and
      // f(...a) are not.
      return parent?.type === 'ObjectExpression'
        ? 'javascript.operators.spread.spread_in_object_literals'
        : undefined;
    case 'RestElement':
      return parent?.type === 'ObjectPattern'
        ? 'javascript.operators.destructuring.rest_in_objects'
        : undefined;
    case 'ImportExpression':
      return 'javascript.operators.import';
    case 'MetaProperty':
      return (node.meta as AnyNode).name === 'import' ? 'javascript.operators.import_meta' : undefined;
    case 'FunctionDeclaration':
    case 'FunctionExpression':
      // Needs both marks: a plain async function or a plain generator gives nothing.
      return node.async && node.generator ? 'javascript.operators.async_generator_function' : undefined;
    default:
      return undefined;
  }
}

function literalFeatures(node: AnyNode): string[] {
  if (node.type !== 'Literal') return [];
  if (node.bigint !== undefined) return ['javascript.builtins.BigInt'];
  // The separator survives only in the source text: 1_000 has the value 1000 and the raw text
  // "1_000".
  if (typeof node.value === 'number' && String(node.raw).includes('_'))
    return ['javascript.grammar.numeric_separators'];
  const regex = node.regex as { pattern: string; flags: string } | undefined;
  if (!regex) return [];
  const found: string[] = [];
  if (regex.flags.includes('s')) found.push('javascript.builtins.RegExp.dotAll');
  if (regex.flags.includes('d')) found.push('javascript.builtins.RegExp.hasIndices');
  if (regex.flags.includes('v')) found.push('javascript.builtins.RegExp.unicodeSets');
  // A named group and a lookbehind both open with "(?<"; the next character separates them.
  // "(?<year>" is a named group, while "(?<=a)" and "(?<!a)" are lookbehinds.
  if (/\(\?<[^=!]/.test(regex.pattern)) found.push('javascript.regular_expressions.named_capturing_group');
  if (/\(\?<[=!]/.test(regex.pattern)) found.push('javascript.regular_expressions.lookbehind_assertion');
  if (/\\[pP]\{/.test(regex.pattern))
    found.push('javascript.regular_expressions.unicode_character_class_escape');
  return found;
}

/**
 * Keeps the path beside its record, so that lookup can both judge a candidate and name it.
 */
interface Entry {
  path: string;
  compat: Compat;
}

/**
 * The types whose methods are looked up by name where a method is called on a value of unknown type. Only
 * these: the whole catalogue holds so many rare interfaces and built-ins that any common method name
 * (`use`, `register`, `resize`) would stand for one of them.
 */
const INSTANCE_TYPES = [
  'javascript.builtins.Array',
  'javascript.builtins.TypedArray',
  'javascript.builtins.String',
  'javascript.builtins.Object',
  'javascript.builtins.Promise',
  'javascript.builtins.Map',
  'javascript.builtins.Set',
  'javascript.builtins.WeakMap',
  'javascript.builtins.WeakSet',
  'javascript.builtins.RegExp',
  'javascript.builtins.Number',
  'javascript.builtins.Date',
  'javascript.builtins.Function',
  'javascript.builtins.Iterator',
  'api.Element',
  'api.HTMLElement',
  'api.Node',
  'api.Document',
  'api.EventTarget',
  'api.DOMTokenList',
  'api.HTMLInputElement',
  'api.HTMLFormElement',
  'api.Blob',
  'api.Response',
  'api.Headers',
  'api.FormData',
  'api.URLSearchParams',
  'api.AbortSignal',
];

/** The interface of the objects that the page's own globals hold. */
const GLOBAL_INSTANCES: Readonly<Record<string, string>> = {
  crypto: 'api.Crypto',
  navigator: 'api.Navigator',
  document: 'api.Document',
  window: 'api.Window',
  self: 'api.Window',
  globalThis: 'api.Window',
  performance: 'api.Performance',
  location: 'api.Location',
  history: 'api.History',
  localStorage: 'api.Storage',
  sessionStorage: 'api.Storage',
  indexedDB: 'api.IDBFactory',
  screen: 'api.Screen',
  customElements: 'api.CustomElementRegistry',
};

/** The methods of the instance types by name. */
function buildMethodIndex(): Map<string, Entry[]> {
  // Maps a bare method name to the records that bear it: "at" leads to those of Array, TypedArray
  // and String, in the order of INSTANCE_TYPES.
  const methods = new Map<string, Entry[]>();
  for (const type of INSTANCE_TYPES) {
    const node = nodeAt(type);
    // A mistyped or renamed type stops the check here; skipping it would silently leave its
    // methods unchecked.
    if (!node) throw new Error(`no compatibility data at ${type}`);
    for (const [name, child] of childrenOf(node)) {
      // Names starting with @@ stand for symbols such as Symbol.iterator, which no ordinary method
      // name in a call can match.
      if (!child.__compat || name.startsWith('@@')) continue;
      const entry = { path: `${type}.${name}`, compat: child.__compat };
      const list = methods.get(name);
      if (list) list.push(entry);
      else methods.set(name, [entry]);
    }
  }
  return methods;
}

/**
 * Holds the records themselves and no verdicts, so one index serves calls with different floors.
 */
let methodIndex: Map<string, Entry[]> | undefined;

/** A name is reported only when every feature that bears it is missing somewhere on the floor. */
function lookup(entries: Entry[] | undefined, floor: Floor): Omit<Finding, 'offset'> | undefined {
  if (!entries || entries.length === 0) return undefined;
  // The type of the value is unknown, so one candidate that the floor fully supports is enough to
  // stay silent. When none is, the finding names all the candidates and the union of the engines
  // they lack.
  const missing = entries.map((entry) => missingAt(entry.compat, floor));
  if (missing.some((browsers) => browsers.length === 0)) return undefined;
  return { feature: entries.map((entry) => entry.path).join(' | '), missing: [...new Set(missing.flat())] };
}

/** The compatibility record of a global name: a built-in, an interface, or a property of the window. */
function globalEntries(name: string): Entry[] {
  // A global may be recorded under more than one of these roots, and the records found are
  // returned together. A name found under none, such as one of an unknown library, gives an empty
  // list, which lookup turns into no finding.
  return ['javascript.builtins', 'api', 'api.Window', 'api._globals']
    .map((root) => `${root}.${name}`)
    .flatMap((path) => {
      const compat = nodeAt(path)?.__compat;
      return compat ? [{ path, compat }] : [];
    });
}

/** The compatibility record of `name` read from the global `owner` (`Object.hasOwn`, `crypto.randomUUID`). */
function memberOfGlobal(owner: string, name: string): Entry[] {
  const holders = GLOBAL_INSTANCES[owner]
    ? [GLOBAL_INSTANCES[owner]]
    : [`javascript.builtins.${owner}`, `api.${owner}`];
  // A member of window, self or globalThis is the global itself, so window.structuredClone is
  // looked up just like structuredClone.
  if (GLOBAL_INSTANCES[owner] === 'api.Window') return globalEntries(name);
  return holders.flatMap((holder) => {
    const compat = nodeAt(`${holder}.${name}`)?.__compat;
    return compat ? [{ path: `${holder}.${name}`, compat }] : [];
  });
}

/**
 * Collects the names that a pattern binds, going down through nested ones: { a: b = 1, ...c } adds
 * b and c but not a, which is merely the key read.
 */
function bindingNames(pattern: AnyNode | null | undefined, into: Set<string>): void {
  // Null comes from holes in array patterns, functions and classes without a name, and a catch
  // without a parameter.
  if (!pattern) return;
  switch (pattern.type) {
    case 'Identifier':
      into.add(pattern.name as string);
      return;
    case 'ObjectPattern':
      for (const property of pattern.properties as AnyNode[]) {
        bindingNames((property.type === 'RestElement' ? property.argument : property.value) as AnyNode, into);
      }
      return;
    case 'ArrayPattern':
      for (const element of pattern.elements as (AnyNode | null)[]) bindingNames(element, into);
      return;
    case 'RestElement':
      bindingNames(pattern.argument as AnyNode, into);
      return;
    case 'AssignmentPattern':
      bindingNames(pattern.left as AnyNode, into);
      return;
  }
}

function memberName(node: AnyNode): string | undefined {
  const property = node.property as AnyNode;
  // x.at and x["at"] both give "at"; x[i], x[0] and the private x.#at give undefined, as no public
  // name can be read from them.
  if (!node.computed) return property.type === 'Identifier' ? (property.name as string) : undefined;
  return typeof property.value === 'string' ? property.value : undefined;
}

/** Whether an identifier stands for a value here, rather than naming a property, label or binding. */
function isReference(node: AnyNode, parent: AnyNode | undefined): boolean {
  if (!parent) return true;
  switch (parent.type) {
    case 'MemberExpression':
      // In a.b the identifier a is read while b is just a name; in a[b] both are read.
      return parent.object === node || Boolean(parent.computed);
    case 'Property':
    case 'PropertyDefinition':
    case 'MethodDefinition':
      // A shorthand { crypto } reads the variable crypto even though it looks like a key.
      return (
        parent.value === node ||
        (parent.key === node && Boolean(parent.computed)) ||
        Boolean(parent.shorthand)
      );
    case 'LabeledStatement':
    case 'BreakStatement':
    case 'ContinueStatement':
    case 'ImportSpecifier':
    case 'ImportDefaultSpecifier':
    case 'ImportNamespaceSpecifier':
    case 'ExportSpecifier':
    case 'MetaProperty':
      return false;
    case 'UnaryExpression':
      // `typeof X` is how code asks whether X exists
      return parent.operator !== 'typeof';
    default:
      // Declared names and parameters end up here as well and count as references; scriptFindings
      // discards them later through its declared set.
      return true;
  }
}

/** The syntax and platform functions of a script that some floor engine lacks, once each. */
export function scriptFindings(code: string, floor: Floor = FLOOR): Finding[] {
  methodIndex ??= buildMethodIndex();
  // Module mode is needed for import and export. A script that acorn cannot parse throws, which
  // ends the check rather than passing the file.
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module' }) as unknown as AnyNode;
  const findings = new Map<string, Finding>();
  const report = (found: Omit<Finding, 'offset'> | undefined, offset: number) => {
    // A feature that no floor engine lacks is dropped here, so a stored finding has at least one
    // missing engine.
    if (found && found.missing.length > 0 && !findings.has(found.feature)) {
      findings.set(found.feature, { ...found, offset });
    }
  };
  // One set for the whole script, without scopes: a name bound in one function is treated as the
  // script's own everywhere.
  const declared = new Set<string>();
  // These two lists wait until the walk is over, because a binding can come later in the text than
  // its use, as with a hoisted function.
  const references: { name: string; offset: number }[] = [];
  const owned: { owner: string; name: string; offset: number }[] = [];

  fullAncestor(ast, (raw, _state, ancestors) => {
    const node = raw as AnyNode;
    // The last ancestor is the node itself, so the parent is the one before it; the root has none.
    const parent = ancestors[ancestors.length - 2] as AnyNode | undefined;
    for (const path of [syntaxOf(node, parent), ...literalFeatures(node)]) {
      // The paths written in syntaxOf and literalFeatures must exist in the data, or compatAt
      // throws. After an update of the data, a renamed path shows up here.
      if (path) report({ feature: path, missing: missingAt(compatAt(path), floor) }, node.start);
    }
    switch (node.type) {
      case 'VariableDeclarator':
        bindingNames(node.id as AnyNode, declared);
        break;
      case 'FunctionDeclaration':
      case 'FunctionExpression':
      case 'ArrowFunctionExpression':
        bindingNames(node.id as AnyNode | null, declared);
        for (const param of node.params as AnyNode[]) bindingNames(param, declared);
        break;
      case 'ClassDeclaration':
      case 'ClassExpression':
        bindingNames(node.id as AnyNode | null, declared);
        break;
      case 'CatchClause':
        bindingNames(node.param as AnyNode | null, declared);
        break;
      case 'ImportSpecifier':
      case 'ImportDefaultSpecifier':
      case 'ImportNamespaceSpecifier':
        bindingNames(node.local as AnyNode, declared);
        break;
      case 'MemberExpression': {
        const name = memberName(node);
        const object = node.object as AnyNode;
        // Reads count as well as calls, provided the object is a plain name: crypto.randomUUID is
        // kept as owner "crypto" and name "randomUUID", while a().b is left out.
        if (name !== undefined && object.type === 'Identifier') {
          owned.push({ owner: object.name as string, name, offset: node.start });
        }
        break;
      }
      case 'CallExpression': {
        const callee = node.callee as AnyNode;
        const name = callee.type === 'MemberExpression' ? memberName(callee) : undefined;
        // The object may be any value, so the declared names are not consulted here.
        // Object.hasOwn(a, "b") is found both here and through owned, but under the same feature,
        // so it is listed once.
        if (name !== undefined) report(lookup(methodIndex?.get(name), floor), node.start);
        break;
      }
      case 'Identifier':
        if (isReference(node, parent)) references.push({ name: node.name as string, offset: node.start });
        break;
    }
  });
  // Only names that the script does not bind itself are the page's globals.
  for (const { name, offset } of references) {
    // With "const crypto = ..." in the script, crypto is in the set and neither the name nor its
    // members are taken for the browser's.
    if (!declared.has(name)) report(lookup(globalEntries(name), floor), offset);
  }
  for (const { owner, name, offset } of owned) {
    // An owner that is neither a known global nor a name in the data finds no record: x.at read
    // without a call gives nothing.
    if (!declared.has(owner)) report(lookup(memberOfGlobal(owner, name), floor), offset);
  }
  return [...findings.values()];
}
