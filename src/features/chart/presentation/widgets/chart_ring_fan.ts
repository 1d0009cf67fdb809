/**
 * The wheel's angles and its ring label fan-out. The home sky lays out its labels with these alone,
 * so they stand apart from the rest of the wheel's geometry (natal_chart_wheel_geometry.ts, which
 * hands them on), and the home page does not load the code only the chart screens use. Angles are
 * screen radians (y down, clockwise), with the first house cusp at π.
 */

const TAU = Math.PI * 2;

export function normalizeDegrees(deg: number): number {
  const r = deg % 360;
  const m = r < 0 ? r + 360 : r;
  return m === 360 ? 0 : m;
}

export function normalizeRadians(rad: number): number {
  const r = rad % TAU;
  const m = r < 0 ? r + TAU : r;
  return m >= TAU ? 0 : m;
}

/** The screen angle of a longitude on a wheel whose first cusp lies at 9 o'clock. */
export function chartWheelAngleForLongitude(firstCuspDeg: number, longitudeDeg: number): number {
  return (normalizeDegrees(firstCuspDeg - longitudeDeg + 180) * Math.PI) / 180;
}

// ── Fan-out ────────────────────────────────────────────────────────────────

export interface ChartRingSlot {
  /** The true angle, radians in [0, 2π). */
  readonly angle: number;
  /** Where the label is drawn, radians in [0, 2π). */
  readonly displayAngle: number;
}

/**
 * Moves the labels of one ring apart so that neighbours keep the mean of their widths between
 * them. Anchored items stay put; a crowded bunch stays centred on its own bodies; a ring holding
 * more than a full circle of labels is spread evenly.
 */
export function fanOutChartRingItems(
  longitudesDeg: readonly number[],
  anchored: ReadonlySet<number>,
  widthsRad: readonly number[],
  firstCuspDeg: number,
): ChartRingSlot[] {
  const n = longitudesDeg.length;
  if (n === 0) return [];
  const theta = longitudesDeg.map((l) => chartWheelAngleForLongitude(firstCuspDeg, l));
  if (n === 1) return [{ angle: theta[0]!, displayAngle: theta[0]! }];

  const sorted = [...theta.keys()].sort((a, b) => theta[a]! - theta[b]! || a - b);
  let best = -1;
  let bestJ = 0;
  for (let j = 0; j < n; j++) {
    const gap = normalizeRadians(theta[sorted[(j + 1) % n]!]! - theta[sorted[j]!]!);
    if (gap > best) {
      best = gap;
      bestJ = j;
    }
  }
  const ring = Array.from({ length: n }, (_, k) => sorted[(k + bestJ + 1) % n]!);
  const u = new Array<number>(n);
  u[0] = theta[ring[0]!]!;
  for (let k = 1; k < n; k++) u[k] = u[k - 1]! + normalizeRadians(theta[ring[k]!]! - theta[ring[k - 1]!]!);
  const w = (k: number) => widthsRad[ring[k]!] ?? 0;
  const gapBetween = (a: number, b: number) => (w(a) + w(b)) / 2;
  const p = new Array<number>(n).fill(0);

  const place = (group: readonly number[]) => {
    const offsets = [0];
    for (let j = 1; j < group.length; j++)
      offsets.push(offsets[j - 1]! + gapBetween(group[j - 1]!, group[j]!));
    let mean = 0;
    for (let j = 0; j < group.length; j++) mean += u[group[j]!]! - offsets[j]!;
    mean /= group.length;
    for (let j = 0; j < group.length; j++) p[group[j]!] = mean + offsets[j]!;
  };

  const spread = (a: number, b: number) => {
    let groups: number[][] = [];
    for (let k = a; k <= b; k++) groups.push([k]);
    for (const g of groups) place(g);
    let merged = true;
    while (merged) {
      merged = false;
      for (let i = 0; i + 1 < groups.length; i++) {
        const x = groups[i]!.at(-1)!;
        const y = groups[i + 1]![0]!;
        if (p[y]! - p[x]! < gapBetween(x, y) - 1e-12) {
          const joined = [...groups[i]!, ...groups[i + 1]!];
          groups = [...groups.slice(0, i), joined, ...groups.slice(i + 2)];
          place(joined);
          merged = true;
          break;
        }
      }
    }
  };

  const anchors: number[] = [];
  for (let k = 0; k < n; k++) if (anchored.has(ring[k]!)) anchors.push(k);

  if (anchors.length === 0) {
    spread(0, n - 1);
  } else {
    for (const a of anchors) p[a] = u[a]!;
    const m = anchors.length;
    for (let i = 0; i <= m; i++) {
      const l = i === 0 ? 0 : anchors[i - 1]! + 1;
      const h = i < m ? anchors[i]! - 1 : n - 1;
      if (l > h) continue;
      spread(l, h);
      const lower = i > 0 ? p[anchors[i - 1]!]! + gapBetween(anchors[i - 1]!, l) : null;
      const upper = i < m ? p[anchors[i]!]! - gapBetween(h, anchors[i]!) : null;
      const first = p[l]!;
      const span = p[h]! - first;
      const start = lower !== null && lower > first ? lower : first;
      if (upper !== null && start + span > upper) {
        if (lower !== null && lower > upper - span) {
          const t = Math.max(0.75, span > 0 ? (upper - lower) / span : 1);
          for (let k = l; k <= h; k++) p[k] = lower + (p[k]! - first) * t;
        } else {
          const shift = upper - span - first;
          for (let k = l; k <= h; k++) p[k] = p[k]! + shift;
        }
      } else {
        const shift = start - first;
        for (let k = l; k <= h; k++) p[k] = p[k]! + shift;
      }
    }
  }

  if (p[n - 1]! - p[0]! + gapBetween(n - 1, 0) > TAU) {
    const mean = p.reduce((s, v) => s + v, 0) / n;
    for (let k = 0; k < n; k++) p[k] = mean + (TAU / n) * (k - (n - 1) / 2);
  }

  const out = new Array<ChartRingSlot>(n);
  for (let k = 0; k < n; k++) {
    const i = ring[k]!;
    out[i] = { angle: theta[i]!, displayAngle: normalizeRadians(theta[i]! + p[k]! - u[k]!) };
  }
  return out;
}

/** The signed angular move of a label from its true angle, in (−π, π]. */
export function angularDelta(fromRad: number, toRad: number): number {
  const d = normalizeRadians(toRad - fromRad);
  return d > Math.PI ? d - TAU : d;
}
