import { geocodeChina } from '@/bridge/astro/astro_bridge';
import type { GeocodeResponse, LocationCandidate } from '../domain/profile';

/** The server's place resolution, as the profile repository offers it. */
export type ResolveRemote = (query: string, options?: { language?: string }) => Promise<GeocodeResponse>;

type Json = Record<string, unknown>;

function optionalText(place: Json, key: string): string | undefined {
  const value = place[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

function optionalNumber(place: Json, key: string): number | undefined {
  const value = place[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/**
 * A place counts as resolved only with a real position: a candidate without coordinates (which the
 * wire form would read as 0, 0, a point in the Gulf of Guinea) is no place for a chart.
 */
export function hasCoordinates(candidate: Pick<LocationCandidate, 'latitude' | 'longitude'>): boolean {
  const { latitude, longitude } = candidate;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

/** The engine's first candidate, or undefined when it gave none with a position. */
async function fromEngine(
  query: string,
  geocode: (query: string) => Promise<string>,
): Promise<LocationCandidate | undefined> {
  const decoded: unknown = JSON.parse(await geocode(query));
  if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
  const first: unknown = decoded[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first))
    throw new TypeError('candidate is not an object');
  const place = first as Json;
  const latitude = optionalNumber(place, 'latitude');
  const longitude = optionalNumber(place, 'longitude');
  const candidate: LocationCandidate = {
    name: optionalText(place, 'formatted_address') ?? query,
    latitude: latitude ?? 0,
    longitude: longitude ?? 0,
    timezone: optionalText(place, 'timezone'),
    countryCode: optionalText(place, 'country_code'),
    adminArea: optionalText(place, 'admin_area'),
    confidence: optionalNumber(place, 'confidence'),
  };
  return latitude !== undefined && longitude !== undefined && hasCoordinates(candidate)
    ? candidate
    : undefined;
}

/**
 * Turns a place text (a region's display name) into one place: the on-device geocoder first, the
 * backend second. Never fails; answers null when neither source gives a place with coordinates.
 */
export async function resolveProfileLocation(
  query: string,
  resolveRemote: ResolveRemote,
  geocode: (query: string) => Promise<string> = geocodeChina,
): Promise<LocationCandidate | null> {
  try {
    const local = await fromEngine(query, geocode);
    if (local) return local;
  } catch {
    // The engine is optional here: any failure falls through to the server.
  }
  try {
    const first = (await resolveRemote(query)).candidates[0];
    return first && hasCoordinates(first) ? first : null;
  } catch {
    return null;
  }
}
