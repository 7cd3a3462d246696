import postcss, { type AtRule, type ChildNode, type Declaration, type Node, type Rule } from 'postcss';
import { compatAt, data, type Floor, missingAt } from './compat-data';
import { FLOOR } from './floor';
import type { Finding } from './js-features';

/**
 * Units that share a compatibility record share a value here, so 5cqi and 5cqw lead to the same
 * finding. A unit left out of this table, such as px, is not checked.
 */
const UNITS: Readonly<Record<string, string>> = {
  cqw: 'container_query_length_units',
  cqh: 'container_query_length_units',
  cqi: 'container_query_length_units',
  cqb: 'container_query_length_units',
  cqmin: 'container_query_length_units',
  cqmax: 'container_query_length_units',
  dvh: 'viewport_percentage_units_dynamic',
  dvw: 'viewport_percentage_units_dynamic',
  svh: 'viewport_percentage_units_small',
  svw: 'viewport_percentage_units_small',
  lvh: 'viewport_percentage_units_large',
  lvw: 'viewport_percentage_units_large',
  lh: 'lh',
  rlh: 'rlh',
  ic: 'ic',
  cap: 'cap',
};

const cssData = data.css as Record<string, Record<string, unknown>>;

/**
 * Returns a path when the data has a node of that name in the group, otherwise undefined, which
 * missingFeatures filters out. Without this test compatAt would throw on an unlisted name.
 */
function known(group: string, name: string): string | undefined {
  return cssData[group]?.[name] ? `css.${group}.${name}` : undefined;
}

/** The pseudo-classes and elements a selector needs; the forgiving lists of :is() and :where() need none. */
export function selectorPseudos(selector: string): string[] {
  // Copies the selector but empties the lists of :is() and :where(): ".a:is(.b, :has(i))" becomes
  // ".a:is()", which yields "is" and not "has". A :has() outside such a list stays and is yielded.
  let plain = '';
  for (let i = 0; i < selector.length; i++) {
    const forgiving = /^:(is|where)\(/.exec(selector.slice(i));
    if (!forgiving) {
      plain += selector[i];
      continue;
    }
    plain += forgiving[0];
    // Counts brackets so that the list ends at its own closing one: in ":is(.b, :has(i))" the
    // depth goes 1, 2, 1, 0.
    let depth = 1;
    i += forgiving[0].length;
    while (i < selector.length && depth > 0) {
      if (selector[i] === '(') depth++;
      else if (selector[i] === ')') depth--;
      i++;
    }
    // The index now stands just past the closing bracket; the step back makes up for the loop's
    // own increment, which would otherwise skip a character.
    plain += ')';
    i--;
  }
  // Vendor-prefixed ones (::-webkit-scrollbar) are the engines' own and simply unknown elsewhere.
  return [...plain.matchAll(/::?([a-z][a-z-]*)/g)].map((match) => match[1] as string);
}

/** The types a value uses: functions (min(), env()) and units (cqi, dvh). */
function valueFeatures(value: string): string[] {
  const found: string[] = [];
  for (const match of value.matchAll(/([a-z-]+)\(/g)) {
    const path = known('types', match[1] as string);
    if (path) found.push(path);
  }
  // The digit next to the unit is enough for a match: "10dvh" matches from its 0 and gives dvh.
  for (const match of value.matchAll(/\d(?:\.\d+)?([a-z]+)\b/g)) {
    const unit = UNITS[match[1] as string];
    if (unit) found.push(`css.types.length.${unit}`);
  }
  return found;
}

function insideSupports(node: ChildNode): boolean {
  for (let parent: Node | undefined = node.parent; parent; parent = parent.parent) {
    if (parent.type === 'atrule' && (parent as AtRule).name === 'supports') return true;
  }
  return false;
}

/**
 * The properties, values, selectors and at-rules of a stylesheet that some floor engine lacks. What sits in
 * an @supports block is guarded; a value is covered when an earlier declaration of the same property in its
 * rule serves the engines that lack it.
 */
export function stylesheetFindings(css: string, floor: Floor = FLOOR): Finding[] {
  const findings = new Map<string, Finding>();
  const missingFeatures = (paths: (string | undefined)[]) =>
    paths.filter((path): path is string => path !== undefined && missingAt(compatAt(path), floor).length > 0);
  const report = (path: string, offset: number) => {
    // The first place wins; later uses of the same feature leave the stored offset alone.
    if (!findings.has(path))
      findings.set(path, { feature: path, missing: missingAt(compatAt(path), floor), offset });
  };
  const offsetOf = (node: ChildNode) => node.source?.start?.offset ?? 0;

  postcss.parse(css).walk((node) => {
    // A bare return moves on to the next node; postcss would end the walk only on false.
    if (insideSupports(node)) return;
    if (node.type === 'atrule') {
      for (const path of missingFeatures([known('at-rules', node.name)])) report(path, offsetOf(node));
    } else if (node.type === 'rule') {
      const rule = node as Rule;
      const pseudos = rule.selectors.flatMap(selectorPseudos);
      for (const path of missingFeatures(pseudos.map((name) => known('selectors', name)))) {
        report(path, offsetOf(node));
      }
    } else if (node.type === 'decl') {
      const declaration = node as Declaration;
      // Vendor-prefixed and custom properties are skipped along with their values.
      if (declaration.prop.startsWith('-') || declaration.prop.startsWith('--')) return;
      if (!hasPrefixedTwin(declaration)) {
        for (const path of missingFeatures([known('properties', declaration.prop)]))
          report(path, offsetOf(node));
      }
      // A prefixed twin excuses the property's name but not its value, so the value is checked
      // either way.
      const needed = missingFeatures(valueFeatures(declaration.value));
      if (needed.length > 0 && !hasFallback(declaration, floor)) {
        for (const path of needed) report(path, offsetOf(node));
      }
    }
  });
  return [...findings.values()];
}

/** `-webkit-user-select` beside `user-select` serves the engines that know only the prefixed name. */
function hasPrefixedTwin(declaration: Declaration): boolean {
  // The twin may stand before or after the declaration, unlike a value's fallback, which must come
  // first.
  return (declaration.parent?.nodes ?? []).some(
    (sibling) => sibling.type === 'decl' && sibling.prop === `-webkit-${declaration.prop}`,
  );
}

function hasFallback(declaration: Declaration, floor: Floor): boolean {
  const siblings = declaration.parent?.nodes ?? [];
  // Only earlier siblings count, because an engine drops a value it cannot parse and keeps the one
  // before it. With "font-size: 12px; font-size: 5cqi", 12px needs no listed feature, so it covers
  // 5cqi; in the reverse order nothing would.
  return siblings
    .slice(0, siblings.indexOf(declaration))
    .some(
      (sibling) =>
        sibling.type === 'decl' &&
        sibling.prop === declaration.prop &&
        valueFeatures(sibling.value).every((path) => missingAt(compatAt(path), floor).length === 0),
    );
}
