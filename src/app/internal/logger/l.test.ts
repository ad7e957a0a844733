/*
 * Checks that the development switch alone decides whether the six log methods reach the sink.
 */
import { afterEach, expect, test } from 'vitest';
import { configureConsoleLog, L } from './l';

// Switch and sink are module state that outlives a test, so the capturing sink must be replaced
// here.
afterEach(() => configureConsoleLog({ development: false, sink: console }));

test('a release build prints nothing at any level; a development build one line per call', () => {
  const lines: string[] = [];
  const sink = { log: (line: string) => lines.push(line) };
  const everyLevel = () => {
    L.v('v');
    L.d('d');
    L.i('i');
    L.w('w');
    L.e('e', new Error('boom'));
    L.f('f');
  };
  configureConsoleLog({ development: false, sink });
  everyLevel();
  expect(lines).toEqual([]);
  configureConsoleLog({ development: true, sink });
  everyLevel();
  expect(lines).toHaveLength(6);
  // Index 4 is the fifth call, L.e, whose error text follows the message.
  expect(lines[4]).toContain('boom');
});
