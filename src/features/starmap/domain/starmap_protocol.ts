/**
 * What passes between the app and the web star map: the page's URL, its two script calls, its
 * "flutterBridge" messages, and the arithmetic that turns sensor readings into what it is told.
 */

/** The JavaScript channel the page posts its messages on. */
export const STARMAP_CHANNEL = 'flutterBridge';

/**
 * A number as the page's script calls write it: the shortest text that reads back as the same
 * double, a whole value with one decimal ("30.0"), negative zero as "-0.0", exponent form below
 * 1e-6 and from 1e21 on ("1e-7", "1.5e+21") — which is what JavaScript writes for those.
 */
export function scriptNumber(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function observerLocationScript(latitude: number, longitude: number): string {
  return `window.veloraNightlens?.setObserverLocation(${scriptNumber(latitude)}, ${scriptNumber(longitude)});`;
}

export function viewOrientationScript(heading: number, pitch: number): string {
  return `window.veloraNightlens?.setViewOrientation(${scriptNumber(heading)}, ${scriptNumber(pitch)});`;
}

export type StarmapMessage =
  { type: 'setSensorEnabled'; value: boolean } | { type: 'engineError'; code: string | null };

/** One channel message, or null for anything the page protocol does not define (ignored). */
export function parseStarmapMessage(text: string): StarmapMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'setSensorEnabled') {
    return typeof message.value === 'boolean' ? { type: 'setSensorEnabled', value: message.value } : null;
  }
  if (message.type === 'engineError') {
    const code = message.code;
    if (code === undefined || code === null) return { type: 'engineError', code: null };
    return typeof code === 'string' ? { type: 'engineError', code } : null;
  }
  return null;
}

/**
 * The configured star-map URL with "nativeApp" = "1" and "v" = the time in milliseconds: a key
 * the URL already has keeps its place and takes the new value; missing ones are appended.
 */
export function buildStarMapUri(starMapUrl: string, nowMs: number): URL {
  const url = new URL(starMapUrl);
  const params = url.searchParams;
  params.set('nativeApp', '1');
  params.set('v', String(Math.trunc(nowMs)));
  return url;
}

export interface ObserverPosition {
  latitude: number;
  longitude: number;
}

/** A fix at the zero point of both coordinates counts as no fix. */
export function isValidPosition(position: ObserverPosition | null | undefined): position is ObserverPosition {
  if (!position) return false;
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  return !(Math.abs(latitude) < 0.0001 && Math.abs(longitude) < 0.0001);
}

/** A compass heading in [0, 360), or null when the event carries none that is usable. */
export function normalizeHeading(heading: number | null | undefined): number | null {
  if (heading === null || heading === undefined || !Number.isFinite(heading)) return null;
  return ((heading % 360) + 360) % 360;
}

/** The pitch one accelerometer sample points at: 0 upright, −90 face up, up to +30 tipped back. */
export function rawPitch(y: number, z: number): number {
  const deg = (Math.atan2(z, y) * 180) / Math.PI;
  return -Math.min(90, Math.max(-30, deg));
}

/** One-pole smoothing: 0.82 of the previous pitch, 0.18 of the new sample. */
export function smoothPitch(previous: number | null, raw: number): number {
  return previous === null ? raw : 0.82 * previous + 0.18 * raw;
}
