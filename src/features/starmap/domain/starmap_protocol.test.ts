import { describe, expect, it } from 'vitest';
import {
  buildStarMapUri,
  isValidPosition,
  normalizeHeading,
  observerLocationScript,
  parseStarmapMessage,
  rawPitch,
  scriptNumber,
  smoothPitch,
  viewOrientationScript,
} from './starmap_protocol';

describe('script calls', () => {
  it.each([
    [30, '30.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [31.2304, '31.2304'],
    [-16.2, '-16.2'],
    [1e-7, '1e-7'],
    [1.5e21, '1.5e+21'],
    [1e21, '1e+21'],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('writes %d as %s', (value, text) => {
    expect(scriptNumber(value)).toBe(text);
  });

  it('builds the two calls exactly', () => {
    expect(observerLocationScript(39.9, 116)).toBe(
      'window.veloraNightlens?.setObserverLocation(39.9, 116.0);',
    );
    expect(viewOrientationScript(270, -0)).toBe('window.veloraNightlens?.setViewOrientation(270.0, -0.0);');
  });
});

describe('page messages', () => {
  it.each([
    ['{"type":"setSensorEnabled","value":false}', { type: 'setSensorEnabled', value: false }],
    ['{"type":"engineError","code":"E1"}', { type: 'engineError', code: 'E1' }],
    ['{"type":"engineError","code":null}', { type: 'engineError', code: null }],
    ['{"type":"engineError"}', { type: 'engineError', code: null }],
  ])('reads %s', (text, message) => {
    expect(parseStarmapMessage(text)).toEqual(message);
  });

  it.each([
    'not json',
    '[1]',
    '"text"',
    'null',
    '{"type":"other"}',
    '{}',
    '{"type":"setSensorEnabled","value":"true"}',
    '{"type":"setSensorEnabled"}',
    '{"type":"engineError","code":42}',
  ])('ignores %s', (text) => {
    expect(parseStarmapMessage(text)).toBeNull();
  });
});

describe('URL', () => {
  it('keeps the configured query order, replaces and appends nativeApp and v', () => {
    expect(buildStarMapUri('https://map.example/sky/?v=old&lang=zh#top', 1700000000123).toString()).toBe(
      'https://map.example/sky/?v=1700000000123&lang=zh&nativeApp=1#top',
    );
    expect(buildStarMapUri('https://map.example/', 5).toString()).toBe(
      'https://map.example/?nativeApp=1&v=5',
    );
  });
});

describe('position, heading and pitch', () => {
  it.each([
    [{ latitude: 0.00005, longitude: -0.00003 }, false],
    [{ latitude: 0, longitude: 0 }, false],
    [{ latitude: 0, longitude: 0.5 }, true],
    [{ latitude: 0.0001, longitude: 0 }, true],
    [{ latitude: Number.NaN, longitude: 10 }, false],
    [{ latitude: 10, longitude: Number.POSITIVE_INFINITY }, false],
    [null, false],
  ])('%o is valid: %s', (position, valid) => {
    expect(isValidPosition(position)).toBe(valid);
  });

  it.each([
    [-90, 270],
    [360, 0],
    [725, 5],
    [Number.NaN, null],
    [null, null],
  ])('heading %s is stored as %s', (heading, stored) => {
    expect(normalizeHeading(heading)).toBe(stored);
  });

  it('smooths the pitch of successive samples as the page is told', () => {
    const samples: [number, number][] = [
      [9.8, 0],
      [0, 9.8],
      [0, 9.8],
      [0, -9.8],
    ];
    let pitch: number | null = null;
    const texts = samples.map(([y, z]) => {
      pitch = smoothPitch(pitch, rawPitch(y, z));
      return scriptNumber(pitch);
    });
    expect(texts).toEqual(['-0.0', '-16.2', '-29.483999999999998', '-18.77688']);
  });
});
