import { parse as parseLossless } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  AppClientConfig,
  AppFlag,
  FeatureFlags,
  FormatError,
  mobileConfigurationFlagNames,
} from './feature_flags';

const version = 'a'.repeat(64);
const allFlags = (on: boolean) => Object.fromEntries([...mobileConfigurationFlagNames].map((n) => [n, on]));

function doc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    feature_flags: allFlags(false),
    config_version: version,
    minimum_app_version: '1.2.3',
    remote_values: {},
    experiment_assignments: {},
    ...overrides,
  };
}

const { membership: _dropped, ...withoutMembership } = allFlags(true);

describe('AppClientConfig.fromConfiguration', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['feature_flags not an object', doc({ feature_flags: [] }), 'Invalid mobile configuration'],
    ['remote_values missing', doc({ remote_values: undefined }), 'Invalid mobile configuration'],
    ['experiment_assignments null', doc({ experiment_assignments: null }), 'Invalid mobile configuration'],
    ['upper-case hex version', doc({ config_version: `${'a'.repeat(63)}A` }), 'Invalid mobile configuration'],
    ['63-digit version', doc({ config_version: 'a'.repeat(63) }), 'Invalid mobile configuration'],
    ['version as a number', doc({ config_version: 7 }), 'Invalid mobile configuration'],
    ['minimum version 1.2', doc({ minimum_app_version: '1.2' }), 'Invalid mobile configuration'],
    [
      'minimum version 1.2.3-beta',
      doc({ minimum_app_version: '1.2.3-beta' }),
      'Invalid mobile configuration',
    ],
    ['flags lack membership', doc({ feature_flags: withoutMembership }), 'Invalid mobile feature flags'],
    [
      'a seventh flag',
      doc({ feature_flags: { ...allFlags(true), dark_mode: true } }),
      'Invalid mobile feature flags',
    ],
    [
      'flag value "true"',
      doc({ feature_flags: { ...allFlags(true), membership: 'true' } }),
      'Invalid mobile feature flags',
    ],
    [
      'flag value 1',
      doc({ feature_flags: { ...allFlags(true), membership: 1 } }),
      'Invalid mobile feature flags',
    ],
    [
      'assignment not an object',
      doc({ experiment_assignments: { x: 'b' } }),
      'Invalid experiment assignment',
    ],
    [
      'bucket 10000',
      doc({ experiment_assignments: { x: { variant: 'b', bucket: 10000 } } }),
      'Invalid experiment assignment',
    ],
    [
      'bucket -1',
      doc({ experiment_assignments: { x: { variant: 'b', bucket: -1 } } }),
      'Invalid experiment assignment',
    ],
    [
      'bucket 2.5',
      doc({ experiment_assignments: { x: { variant: 'b', bucket: 2.5 } } }),
      'Invalid experiment assignment',
    ],
    [
      'empty variant',
      doc({ experiment_assignments: { x: { variant: '', bucket: 1 } } }),
      'Invalid experiment assignment',
    ],
    [
      'a function in remote values',
      doc({ remote_values: { f: () => 1 } }),
      'Remote values must contain JSON data',
    ],
  ])('rejects %s', (_label, document, message) => {
    expect(() => AppClientConfig.fromConfiguration(document)).toThrow(new FormatError(message));
  });

  it('rejects a bucket written 5.0 on the wire, accepts 5', () => {
    const wire = (bucket: string) =>
      parseLossless(
        `{"feature_flags":${JSON.stringify(allFlags(true))},"config_version":"${version}","minimum_app_version":"1.0.0","remote_values":{},"experiment_assignments":{"x":{"variant":"b","bucket":${bucket}}}}`,
      );
    expect(() => AppClientConfig.fromConfiguration(wire('5.0'))).toThrow('Invalid experiment assignment');
    expect(AppClientConfig.fromConfiguration(wire('5')).experimentAssignments.get('x')).toEqual({
      variant: 'b',
      bucket: 5,
    });
  });

  it('accepts all six off and enables nothing', () => {
    const config = AppClientConfig.fromConfiguration(doc());
    expect(AppFlag.values.some((f) => config.featureFlags.isEnabled(f))).toBe(false);
    expect(config.configVersion).toBe(version);
  });

  it('builds flags, read-only remote values and assignments', () => {
    const config = AppClientConfig.fromConfiguration(
      doc({
        feature_flags: { ...allFlags(false), membership: true, support_center: true },
        remote_values: { banner: { on: true, list: [1, 'a', null] } },
        experiment_assignments: { copy: { variant: 'b', bucket: 9999 }, edge: { variant: 'a', bucket: 0 } },
      }),
    );
    expect(config.featureFlags.enabledFlags).toEqual([AppFlag.supportCenter, AppFlag.membership]);
    expect(config.remoteValues).toEqual({ banner: { on: true, list: [1, 'a', null] } });
    expect(Object.isFrozen(config.remoteValues.banner)).toBe(true);
    expect(Object.isFrozen((config.remoteValues.banner as { list: unknown[] }).list)).toBe(true);
    expect([...config.experimentAssignments.keys()]).toEqual(['copy', 'edge']);
  });

  it.each([
    ['JSON.parse', (text: string) => JSON.parse(text)],
    ['the lossless parser', (text: string) => parseLossless(text)],
  ])('keeps "__proto__" in remote values as a plain key (%s)', (_name, parse) => {
    const remote = '{"__proto__":{"polluted":true},"nested":{"__proto__":{"isAdmin":true}},"constructor":1}';
    const body = JSON.stringify(doc()).replace('"remote_values":{}', `"remote_values":${remote}`);
    const values = AppClientConfig.fromConfiguration(parse(body)).remoteValues as Record<string, unknown>;
    expect(Object.getPrototypeOf(values)).toBeNull();
    expect(values.polluted).toBeUndefined();
    expect(Object.keys(values)).toEqual(['__proto__', 'nested', 'constructor']);
    expect(Object.getOwnPropertyDescriptor(values, '__proto__')?.value).toEqual({ polluted: true });
    const nested = values.nested as Record<string, unknown>;
    expect(Object.getPrototypeOf(nested)).toBeNull();
    expect(nested.isAdmin).toBeUndefined();
    expect(values.constructor).toBe(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('the empty configuration has no flags and version ""', () => {
    expect(AppClientConfig.empty.configVersion).toBe('');
    expect(AppFlag.values.some((f) => AppClientConfig.empty.featureFlags.isEnabled(f))).toBe(false);
  });
});

describe('AppFlag and FeatureFlags', () => {
  it('lists the six wire names in order', () => {
    expect(AppFlag.values.map((f) => f.wireName)).toEqual([
      'structured_synastry_report',
      'consultation_orders',
      'support_center',
      'course_catalog',
      'course_checkout',
      'membership',
    ]);
    expect([...mobileConfigurationFlagNames]).toEqual(AppFlag.values.map((f) => f.wireName));
  });

  it('fromJson enables only values that are exactly true', () => {
    const flags = FeatureFlags.fromJson({ membership: true, support_center: 'true', course_catalog: 1 });
    expect(flags.enabledFlags).toEqual([AppFlag.membership]);
  });
});
