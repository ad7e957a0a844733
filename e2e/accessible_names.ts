import type { Locator } from '@playwright/test';

/** The buttons under `scope` whose accessible name is empty, as the accessibility tree gives them. */
export async function unnamedButtons(scope: Locator): Promise<string[]> {
  const tree = await scope.ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- button(\s*\[[^\]]*\])*:?\s*$/.test(line));
}
