import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const CHROMIUM_INSTALL_HINT =
  'Chromium was not found. Install it (Debian: sudo apt-get install -y --no-install-recommends chromium) or set CHROMIUM_PATH to its executable.';

/** The browser for end-to-end tests: the setting CHROMIUM_PATH, else chromium on PATH. */
export function chromiumPath() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH is ${fromSetting}, which does not exist. ${CHROMIUM_INSTALL_HINT}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(CHROMIUM_INSTALL_HINT);
}
