/*
 * Checks how raw build variables become usable settings: an accepted value is normalized, and a
 * rejected one gives way to the fallback without an error.
 */
import { describe, expect, test } from 'vitest';
import { tileServerBase, wholeDegreesPoint } from './settings';

const OSM = 'https://tile.openstreetmap.org/';

describe('tile server address', () => {
  // An accepted address gains a closing slash if it lacks one.
  test.each([
    [undefined, OSM],
    ['', OSM],
    ['https://tiles.example.kz', 'https://tiles.example.kz/'],
    ['http://127.0.0.1:8080/tiles/', 'http://127.0.0.1:8080/tiles/'],
    ['/tiles', '/tiles/'],
    // Tiles over plain http from another machine could be swapped on the way.
    ['http://tiles.example.kz/', OSM],
    ['//tiles.example.kz/', OSM],
    ['javascript:alert(1)', OSM],
  ])('%s gives %s', (value, base) => {
    expect(tileServerBase(value, OSM)).toBe(base);
  });
});

describe('fallback point', () => {
  // '43.25,76.9' fails the whole-number pattern and '91,0' exceeds the latitude limit of 90, so
  // both give the fallback.
  test.each([
    [undefined, { latitude: 43, longitude: 77 }],
    ['51, 71', { latitude: 51, longitude: 71 }],
    ['-33,151', { latitude: -33, longitude: 151 }],
    ['43.25,76.9', { latitude: 43, longitude: 77 }],
    ['91,0', { latitude: 43, longitude: 77 }],
  ])('%s gives %o', (value, point) => {
    expect(wholeDegreesPoint(value, '43,77')).toEqual(point);
  });
});
