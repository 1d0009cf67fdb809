import { isLosslessNumber } from 'lossless-json';
import { FormatError } from '../utils/exceptions';
import { isJsonObject, wholeNumberOf } from '../utils/json_read';

// A rejected document is the app's one format error, so callers tell it apart with one check.
export { FormatError };

/** The remote feature flags, in their fixed order, each with the name it has on the wire. */
export class AppFlag {
  static readonly structuredSynastryReport = new AppFlag(
    'structuredSynastryReport',
    'structured_synastry_report',
  );
  static readonly consultationOrders = new AppFlag('consultationOrders', 'consultation_orders');
  static readonly supportCenter = new AppFlag('supportCenter', 'support_center');
  static readonly courseCatalog = new AppFlag('courseCatalog', 'course_catalog');
  static readonly courseCheckout = new AppFlag('courseCheckout', 'course_checkout');
  static readonly membership = new AppFlag('membership', 'membership');

  static readonly values: readonly AppFlag[] = [
    AppFlag.structuredSynastryReport,
    AppFlag.consultationOrders,
    AppFlag.supportCenter,
    AppFlag.courseCatalog,
    AppFlag.courseCheckout,
    AppFlag.membership,
  ];

  private constructor(
    readonly name: string,
    readonly wireName: string,
  ) {}

  toString(): string {
    return `AppFlag.${this.name}`;
  }
}

/** The six wire names; a configuration's `feature_flags` holds exactly these keys. */
export const mobileConfigurationFlagNames: ReadonlySet<string> = new Set(
  AppFlag.values.map((flag) => flag.wireName),
);

/** The set of enabled flags. */
export class FeatureFlags {
  static readonly none = new FeatureFlags(new Set());

  private constructor(private readonly enabled: ReadonlySet<AppFlag>) {}

  static of(flags: Iterable<AppFlag>): FeatureFlags {
    return new FeatureFlags(new Set(flags));
  }

  /** The flags whose value in a `feature_flags` object is exactly `true`. */
  static fromJson(json: Readonly<Record<string, unknown>>): FeatureFlags {
    return new FeatureFlags(new Set(AppFlag.values.filter((flag) => json[flag.wireName] === true)));
  }

  isEnabled(flag: AppFlag): boolean {
    return this.enabled.has(flag);
  }

  get enabledFlags(): AppFlag[] {
    return AppFlag.values.filter((flag) => this.enabled.has(flag));
  }
}

export interface ExperimentAssignment {
  readonly variant: string;
  readonly bucket: number;
}

/** A JSON value as stored in `remoteValues`: read-only all the way down. */
export type RemoteValue =
  null | boolean | number | string | readonly RemoteValue[] | { readonly [key: string]: RemoteValue };

// ── Reading helpers ────────────────────────────────────────────────────────

const configVersionPattern = /^[a-f0-9]{64}$/;
const appVersionPattern = /^\d+\.\d+\.\d+$/;

function remoteValueOf(value: unknown): RemoteValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return Object.freeze(value.map(remoteValueOf));
  if (isJsonObject(value)) {
    // No prototype: a key such as "__proto__" or "constructor" is a value like any other and
    // can change nothing about the object that holds it.
    const out: Record<string, RemoteValue> = Object.create(null);
    for (const [key, item] of Object.entries(value)) out[key] = remoteValueOf(item);
    return Object.freeze(out);
  }
  throw new FormatError('Remote values must contain JSON data');
}

// ── The configuration document ─────────────────────────────────────────────

/** The parsed remote configuration of one user. */
export class AppClientConfig {
  /** No configuration: every flag off, `configVersion` "". */
  static readonly empty = new AppClientConfig(
    FeatureFlags.none,
    '',
    Object.freeze(Object.create(null)),
    new Map(),
  );

  private constructor(
    readonly featureFlags: FeatureFlags,
    readonly configVersion: string,
    readonly remoteValues: { readonly [key: string]: RemoteValue },
    readonly experimentAssignments: ReadonlyMap<string, ExperimentAssignment>,
  ) {}

  get isEmpty(): boolean {
    return this.configVersion === '';
  }

  /** Validates the whole document; any broken rule rejects all of it. */
  static fromConfiguration(document: unknown): AppClientConfig {
    if (!isJsonObject(document)) throw new FormatError('Invalid mobile configuration');
    const flags = document.feature_flags;
    const configVersion = document.config_version;
    const minimumAppVersion = document.minimum_app_version;
    const remoteValues = document.remote_values;
    const assignments = document.experiment_assignments;

    if (
      !isJsonObject(flags) ||
      !isJsonObject(remoteValues) ||
      !isJsonObject(assignments) ||
      typeof configVersion !== 'string' ||
      !configVersionPattern.test(configVersion) ||
      typeof minimumAppVersion !== 'string' ||
      !appVersionPattern.test(minimumAppVersion)
    ) {
      throw new FormatError('Invalid mobile configuration');
    }

    const flagKeys = Object.keys(flags);
    if (
      flagKeys.length !== mobileConfigurationFlagNames.size ||
      !flagKeys.every((key) => mobileConfigurationFlagNames.has(key)) ||
      !Object.values(flags).every((value) => typeof value === 'boolean')
    ) {
      throw new FormatError('Invalid mobile feature flags');
    }
    const featureFlags = FeatureFlags.fromJson(flags);

    const experimentAssignments = new Map<string, ExperimentAssignment>();
    for (const [name, raw] of Object.entries(assignments)) {
      if (!isJsonObject(raw)) throw new FormatError('Invalid experiment assignment');
      const { variant } = raw;
      const bucket = wholeNumberOf(raw.bucket);
      if (
        typeof variant !== 'string' ||
        variant.length === 0 ||
        bucket === null ||
        bucket < 0 ||
        bucket > 9999
      ) {
        throw new FormatError('Invalid experiment assignment');
      }
      experimentAssignments.set(name, Object.freeze({ variant, bucket }));
    }

    return new AppClientConfig(
      featureFlags,
      configVersion,
      remoteValueOf(remoteValues) as { readonly [key: string]: RemoteValue },
      experimentAssignments,
    );
  }

  /** The strict parser under its boundary name. */
  static fromJson(document: unknown): AppClientConfig {
    return AppClientConfig.fromConfiguration(document);
  }
}
