/** The signed shortest way from `from` to `to` in degrees, in (−180, 180]. */
export function shortestAngularDelta(from: number, to: number): number {
  const m = (((to - from + 540) % 360) + 360) % 360;
  const delta = m - 180;
  return delta === -180 ? 180 : delta;
}

/** `from` moved by `t` of the shortest way to `to`; not brought back into [0, 360). */
export function lerpAngularDegrees(from: number, to: number, t: number): number {
  return from + shortestAngularDelta(from, to) * t;
}

/** The overlay's rotation in turns after the Ascendant moved from `oldAngle` to `newAngle`. */
export function advanceHomeHeroTurns(turns: number, newAngle: number, oldAngle: number): number {
  return turns + shortestAngularDelta(oldAngle, newAngle) / 360;
}
