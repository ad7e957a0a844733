import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Emits sw.js with the list of every file of the build, so the whole shell is precached. */
export function precacheServiceWorker(): Plugin {
  return {
    name: 'zuno-precache-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map') && isShellFile(name))
        .map((name) => `/${name}`)
        .sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      const source = readFileSync(new URL('./service_worker_source.js', import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const PRECACHE = ${JSON.stringify(['/', ...files])};\nconst VERSION = '${version}';\n${source}`,
      });
    },
  };
}

// Fonts: woff2 of the scripts the two languages use; browsers take woff2, the rest load on demand.
const FONT_SUBSETS = /-(cyrillic|cyrillic-ext|latin|latin-ext)-\d+-normal/;

function isShellFile(name: string): boolean {
  if (/\.(woff2?|ttf)$/.test(name)) return name.endsWith('.woff2') && FONT_SUBSETS.test(name);
  return true;
}
