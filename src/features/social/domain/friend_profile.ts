import {
  type JsonObject,
  optionalFiniteNumber,
  optionalText,
  requiredFiniteNumber,
  requiredText,
  type WrongType,
} from '@/core/utils/json_read';
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { relationshipLabelNames } from './friend_profile_texts';

/**
 * A friend's birth profile. Parsing is strict about JSON types: a present value of the wrong type,
 * or a missing required key, fails the whole record with a `TypeError`.
 */
export interface FriendProfile {
  readonly id: string;
  readonly name: string;
  /** "yyyy-MM-dd" */
  readonly birthDate: string;
  /** "HH:mm"; absent when the birth time is unknown. */
  readonly birthTime?: string;
  readonly latitude: number;
  readonly longitude: number;
  /** An IANA zone name; "UTC" when the server sent none. */
  readonly timezone: string;
  readonly birthLocationName: string;
  /** The wire text; convert with `RelationshipLabel.fromValue`. */
  readonly relationshipLabel: string;
  readonly gender: string;
  readonly currentLocationName: string;
  readonly currentLatitude: number;
  readonly currentLongitude: number;
  readonly currentTimezone: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

type Json = JsonObject;

// Every wrong type and every missing required key fails the same way, without a message.
const wrongType: WrongType = () => new TypeError();

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

function dateTime(json: Json, key: string): Date {
  const text = requiredText(json, key, wrongType).trim();
  const ms = ISO_DATE_TIME.test(text) ? Date.parse(text.replace(' ', 'T')) : Number.NaN;
  if (Number.isNaN(ms)) throw new TypeError();
  return new Date(ms);
}

export function friendProfileFromJson(json: Json): FriendProfile {
  const birthTime = optionalText(json, 'birth_time', wrongType);
  return Object.freeze({
    id: requiredText(json, 'id', wrongType),
    name: requiredText(json, 'name', wrongType),
    birthDate: requiredText(json, 'birth_date', wrongType),
    ...(birthTime !== undefined ? { birthTime } : {}),
    latitude: requiredFiniteNumber(json, 'latitude', wrongType),
    longitude: requiredFiniteNumber(json, 'longitude', wrongType),
    timezone: optionalText(json, 'timezone', wrongType) ?? 'UTC',
    birthLocationName: optionalText(json, 'birth_location_name', wrongType) ?? '',
    relationshipLabel: optionalText(json, 'relationship_label', wrongType) ?? '',
    gender: optionalText(json, 'gender', wrongType) ?? '',
    currentLocationName: optionalText(json, 'current_location_name', wrongType) ?? '',
    currentLatitude: optionalFiniteNumber(json, 'current_latitude', wrongType) ?? 0,
    currentLongitude: optionalFiniteNumber(json, 'current_longitude', wrongType) ?? 0,
    currentTimezone: optionalText(json, 'current_timezone', wrongType) ?? '',
    createdAt: dateTime(json, 'created_at'),
    updatedAt: dateTime(json, 'updated_at'),
  });
}

/** The reader under its usual name. */
export const FriendProfile = Object.freeze({ fromJson: friendProfileFromJson });

const labels = {
  partner: { value: 'partner' },
  family: { value: 'family' },
  friend: { value: 'friend' },
  colleague: { value: 'colleague' },
  crush: { value: 'crush' },
} as const satisfies Record<string, { readonly value: string }>;

export type RelationshipLabel = keyof typeof labels;

export const RelationshipLabel = {
  /** Members in their display order. */
  values: Object.keys(labels) as RelationshipLabel[],

  valueOf(label: RelationshipLabel): string {
    return labels[label].value;
  },

  /** The member whose wire value equals `value` exactly (letter case counts); none otherwise. */
  fromValue(value: string | null | undefined): RelationshipLabel | undefined {
    if (!value) return undefined;
    return RelationshipLabel.values.find((label) => labels[label].value === value);
  },
};

export function relationshipLabelText(l10n: AppLocalizations, label: RelationshipLabel): string {
  return localizedPair(l10n, ...relationshipLabelNames[label]);
}
