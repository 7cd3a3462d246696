import { type CompatTree, childrenOf, data, missingAt } from './compat-data';

/** The built-ins and web interfaces whose names are globals of the page, and whose members sit on them. */
export interface NewerThanFloor {
  /** Globals (functions, constructors) that some floor engine lacks. */
  globals: string[];
  /** [global, member]: a method or property, on the global or its prototype, that some floor engine lacks. */
  members: [string, string][];
}

/** Everything of the language and the web platform that iOS 15.0 or the oldest WebView lacks. */
export function newerThanFloor(): NewerThanFloor {
  const globals: string[] = [];
  const members: [string, string][] = [];
  for (const tree of [data.javascript.builtins as CompatTree, data.api]) {
    for (const [name, node] of childrenOf(tree)) {
      if (node.__compat && missingAt(node.__compat).length > 0) globals.push(name);
      for (const [member, child] of childrenOf(node)) {
        if (child.__compat && !member.startsWith('@@') && missingAt(child.__compat).length > 0) {
          members.push([name, member]);
        }
      }
    }
  }
  return { globals, members };
}
