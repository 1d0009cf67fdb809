/** Angle helpers in degrees; every longitude the engine emits lies in [0, 360). */

export const DEG = Math.PI / 180;

export function norm360(deg: number): number {
  // The remainder is the runtime's slowest arithmetic, and it gives `deg` itself (the same bits,
  // -0 included) whenever |deg| < 360, which is most calls: sums and differences of longitudes.
  const r = deg > -360 && deg < 360 ? deg : deg % 360;
  const v = r < 0 ? r + 360 : r;
  return v === 360 ? 0 : v;
}

/** The signed shortest way from `from` to `to`, in (-180, 180]. */
export function delta180(from: number, to: number): number {
  const d = norm360(to - from);
  return d > 180 ? d - 360 : d;
}

/** Separation of two longitudes, in [0, 180]. */
export function separation(a: number, b: number): number {
  return Math.abs(delta180(a, b));
}

export const sind = (d: number) => Math.sin(d * DEG);
export const cosd = (d: number) => Math.cos(d * DEG);
export const tand = (d: number) => Math.tan(d * DEG);
export const atan2d = (y: number, x: number) => Math.atan2(y, x) / DEG;
export const asind = (x: number) => Math.asin(x) / DEG;

/** Six decimals keep well under an arcsecond and keep the answers short. */
export const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/**
 * A longitude as written in an answer: six decimals, still in [0, 360). Its sign and degrees are
 * split from this value, so 29.9999997° is Taurus 0° in every field rather than 30 beside Aries.
 */
export const emittedLongitude = (deg: number) => norm360(round6(norm360(deg)));
