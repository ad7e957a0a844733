import type { Locator } from '@playwright/test';

/** The roles a finger or a screen reader acts on: each needs a name the inspector understands. */
const INTERACTIVE = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'treeitem',
]);

/**
 * Latin words that are names in either language: the product, the support portal, the payment
 * terminal, the call centre as the status texts write it, the map library credited on the map.
 */
const LATIN_PROPER_NAMES = new Set(['ZUNO', 'Qoldau', 'Qoldauға', 'Qoldauда', 'POS', 'CALL', 'Leaflet']);

/** A web address names itself, in any language. */
const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/\S*/gi;

/** Why a name is not one the inspector can use, or null when it is. */
export function nameFault(name: string): string | null {
  if (name.trim() === '') return 'no name';
  const words = name.replace(ADDRESS, ' ').match(/[A-Za-z\u0400-\u04FF]+/g) ?? [];
  // A lone Latin letter is a symbol, as the "T" of a time written in ISO 8601.
  const english = words.filter((w) => /[A-Za-z].*[A-Za-z]/.test(w) && !LATIN_PROPER_NAMES.has(w));
  return english.length > 0 ? `English: ${english.join(' ')}` : null;
}

/** One line of an aria snapshot: role, then the name (a JSON string, absent when unnamed). */
const SNAPSHOT_LINE = /^\s*- ([a-z]+)(?: ("(?:[^"\\]|\\.)*"))?/;

/** A line whose name holds a colon or a quote comes quoted as a whole, YAML's way: unquoted here. */
const unquoted = (line: string) =>
  line.replace(
    /^(\s*- )'(.*)'(:?)$/,
    (_all, dash: string, body: string, colon: string) => `${dash}${body.replaceAll("''", "'")}${colon}`,
  );

/**
 * The interactive elements of an aria snapshot whose name is missing or English, and the list items
 * that say nothing at all (a screen reader reads them as empty), each as its line and the fault.
 */
export function snapshotFaults(tree: string): string[] {
  const faults: string[] = [];
  for (const line of tree.split('\n').map(unquoted)) {
    const match = SNAPSHOT_LINE.exec(line);
    if (match === null) continue;
    const shown = line.trim().replace(/:$/, '');
    const [, role = '', quoted] = match;
    const name = quoted === undefined ? '' : (JSON.parse(quoted) as string);
    if (role === 'listitem') {
      if (name === '' && /^\s*- listitem(\s*\[[^\]]*\])*\s*$/.test(line)) faults.push(`${shown}: empty`);
      continue;
    }
    if (!INTERACTIVE.has(role)) continue;
    const fault = nameFault(name);
    if (fault !== null) faults.push(`${shown}: ${fault}`);
  }
  return faults;
}

/** The faults of `snapshotFaults` in what the accessibility tree shows under `scope`. */
export async function badlyNamed(scope: Locator): Promise<string[]> {
  return snapshotFaults(await scope.ariaSnapshot());
}

/** The buttons under `scope` whose accessible name is empty, as the accessibility tree gives them. */
export async function unnamedButtons(scope: Locator): Promise<string[]> {
  return (await badlyNamed(scope)).filter((fault) => /^- button\b.*: no name$/.test(fault));
}
