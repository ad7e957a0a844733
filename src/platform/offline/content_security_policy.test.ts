/*
 * Builds the policy from two sets of sources and compares single directives as ordered source
 * lists, so a reordering fails as well as a missing entry.
 */
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, type PolicySources } from './content_security_policy';

/**
 * The space after the name keeps a longer directive name from matching; an absent directive gives
 * undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  test.each<[string, PolicySources, string[], string[]]>([
    [
      'a release build: tiles and server elsewhere',
      {
        serverAddress: 'https://api.zuno.kz/v1/',
        tileServer: 'https://tile.osm.org/a/',
        loopbackServers: false,
      },
      ["'self'", 'data:', 'blob:', 'https://tile.osm.org'],
      ["'self'", 'data:', 'https://api.zuno.kz', 'https:'],
    ],
    [
      'the HTTP test build: tiles from its own origin, a loopback server',
      { serverAddress: 'http://127.0.0.1:4099/', tileServer: '/tiles/', loopbackServers: true },
      ["'self'", 'data:', 'blob:'],
      ["'self'", 'data:', 'http://127.0.0.1:4099', 'https:', 'http://127.0.0.1:*', 'http://localhost:*'],
    ],
  ])('%s', (_name, sources, images, connections) => {
    const policy = contentSecurityPolicy(sources);
    // A tile server given as a path has no origin of its own, so the second case adds nothing
    // after blob:.
    expect(directive(policy, 'img-src')).toEqual(images);
    expect(directive(policy, 'connect-src')).toEqual(connections);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    for (const closed of ['object-src', 'base-uri', 'form-action'])
      expect(directive(policy, closed)).toEqual(["'none'"]);
  });
});
