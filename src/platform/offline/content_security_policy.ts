import type { Plugin } from 'vite';

export interface PolicySources {
  /** The server address the build starts on. */
  readonly serverAddress: string;
  /** The map's tile server; a path is the application's own origin. */
  readonly tileServer: string;
  /** Test builds: the tests' own servers on this machine, on any port. */
  readonly loopbackServers: boolean;
}

function originOf(address: string): string | null {
  if (address.startsWith('/') && !address.startsWith('//')) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The policy the built pages run under: code, styles and workers only from the application itself. */
export function contentSecurityPolicy(sources: PolicySources): string {
  const self = "'self'";
  const tile = originOf(sources.tileServer);
  const server = originOf(sources.serverAddress);
  const loopback = sources.loopbackServers ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
  const directives: string[][] = [
    ['default-src', self],
    ['script-src', self, "'wasm-unsafe-eval'"],
    ['style-src', self, "'unsafe-inline'"],
    ['img-src', self, 'data:', 'blob:', ...(tile ? [tile] : [])],
    ['font-src', self, 'data:'],
    // data: too: the image client reads photos the server gives as data: addresses.
    ['connect-src', self, 'data:', ...(server ? [server] : []), 'https:', ...loopback],
    ['worker-src', self],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** Puts the policy first in the head of every page the build emits. */
export function contentSecurityPolicyPlugin(policy: string): Plugin {
  return {
    name: 'zuno-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
