/**
 * Build-time shaping of the bundled @fontsource stylesheets.
 *
 * - Every face keeps only its woff2 source: every web view we ship to reads woff2, and the woff
 *   fallback doubles the bytes and the files emitted.
 * - `?first-screen` imports of those stylesheets keep only the faces that the first screen's
 *   characters fall into, each with its unicode-range cut down to those characters. The first
 *   frame then parses a few dozen short rules instead of some five hundred long ones; the full
 *   sets are declared after the first frame and point at the same files, so nothing is fetched
 *   twice.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const FONTSOURCE_CSS = /[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/?]+\.css(\?.*)?$/;
const FIRST_SCREEN_QUERY = /[?&]first-screen\b/;

/** One `@font-face` rule of a stylesheet, as written. */
interface FaceRule {
  text: string;
  ranges: [number, number][] | null;
}

function faceRules(css: string): { rules: FaceRule[]; rest: string } {
  const rules: FaceRule[] = [];
  const rest = css.replace(/@font-face\s*\{[^}]*\}/g, (text) => {
    rules.push({ text, ranges: unicodeRanges(text) });
    return '';
  });
  return { rules, rest };
}

/** The code-point intervals of a rule's `unicode-range`, or null when it has none (all of Unicode). */
export function unicodeRanges(rule: string): [number, number][] | null {
  const match = /unicode-range\s*:\s*([^;}]+)/i.exec(rule);
  if (!match) return null;
  return match[1]!.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    if (from!.includes('?')) {
      return [Number.parseInt(from!.replace(/\?/g, '0'), 16), Number.parseInt(from!.replace(/\?/g, 'f'), 16)];
    }
    const start = Number.parseInt(from!, 16);
    return [start, to === undefined ? start : Number.parseInt(to, 16)];
  });
}

/** Drops every source but the woff2 one from `@font-face` rules. */
export function woff2Only(css: string): string {
  return css.replace(/src\s*:\s*([^;}]+)/g, (whole, list: string) => {
    const woff2 = list.split(/,(?=\s*url\()/).filter((s) => /format\(\s*['"]woff2['"]\s*\)/.test(s));
    return woff2.length ? `src: ${woff2.map((s) => s.trim()).join(', ')}` : whole;
  });
}

function hex(cp: number): string {
  return cp.toString(16);
}

/** A `unicode-range` value for a sorted list of code points, runs joined. */
function rangeValue(points: number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j]! + 1) j++;
    parts.push(i === j ? `U+${hex(points[i]!)}` : `U+${hex(points[i]!)}-${hex(points[j]!)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * The faces of a stylesheet that draw any of `codePoints`, each cut down to the code points it
 * draws; other rules of the sheet are kept. Where ranges overlap, the browser tries the face
 * defined last first, so a code point goes to the last face that covers it, as with the full sheet.
 */
export function facesFor(css: string, codePoints: ReadonlySet<number>): string {
  const { rules, rest } = faceRules(css);
  const drawn = rules.map(() => [] as number[]);
  for (const cp of [...codePoints].sort((a, b) => a - b)) {
    for (let i = rules.length - 1; i >= 0; i--) {
      const ranges = rules[i]!.ranges;
      if (!ranges || ranges.some(([a, b]) => cp >= a && cp <= b)) {
        drawn[i]!.push(cp);
        break;
      }
    }
  }
  const kept = rules.flatMap((rule, i) =>
    drawn[i]!.length
      ? [rule.text.replace(/unicode-range\s*:\s*[^;}]+/i, `unicode-range: ${rangeValue(drawn[i]!)}`)]
      : [],
  );
  return `${rest.trim()}\n${kept.join('\n')}\n`;
}

/** Printable ASCII, which any screen may show (figures, Latin text), plus every other character of the files. */
export function codePointsOf(sources: readonly string[]): Set<number> {
  const points = new Set<number>();
  for (let cp = 0x20; cp < 0x7f; cp++) points.add(cp);
  for (const text of sources) {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp >= 0xa0) points.add(cp);
    }
  }
  return points;
}

/** Text the first frame draws in one face of a family (its weight; normal style). */
export interface DrawnText {
  family: string;
  weight: number;
  text: string;
}

/**
 * The font files of a built stylesheet that draw `drawn`: for each of its characters, the face of
 * that family and weight the browser would pick (the last one defined that covers it), in the
 * order the stylesheet defines them.
 */
export function fontFilesDrawing(css: string, drawn: readonly DrawnText[]): string[] {
  const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => {
    const body = m[1]!;
    const family =
      /font-family\s*:\s*([^;]+)/i
        .exec(body)?.[1]
        ?.trim()
        .replace(/^["']|["']$/g, '') ?? '';
    const weight = Number(/font-weight\s*:\s*(\d+)/i.exec(body)?.[1] ?? 400);
    const style = /font-style\s*:\s*(\w+)/i.exec(body)?.[1] ?? 'normal';
    const url = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(body)?.[1];
    return { family, weight, style, url, ranges: unicodeRanges(body) };
  });
  const used = new Set<number>();
  for (const { family, weight, text } of drawn) {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      for (let i = faces.length - 1; i >= 0; i--) {
        const f = faces[i]!;
        if (f.family !== family || f.weight !== weight || f.style !== 'normal' || !f.url) continue;
        if (!f.ranges || f.ranges.some(([a, b]) => cp >= a && cp <= b)) {
          used.add(i);
          break;
        }
      }
    }
  }
  return [...new Set([...used].sort((a, b) => a - b).map((i) => faces[i]!.url!))];
}

/**
 * The Vite plugin. `firstScreenSources` are the source files whose texts the first screen shows;
 * their characters pick the faces of the `?first-screen` imports.
 */
export function fontFaces({ firstScreenSources }: { firstScreenSources: string[] }): Plugin {
  let points: Set<number> | null = null;
  return {
    name: 'font-faces',
    enforce: 'pre',
    buildStart() {
      points = null;
      for (const file of firstScreenSources) this.addWatchFile(file);
    },
    transform(code, id) {
      if (!FONTSOURCE_CSS.test(id)) return null;
      const css = woff2Only(code);
      if (!FIRST_SCREEN_QUERY.test(id)) return { code: css, map: null };
      points ??= codePointsOf(firstScreenSources.map((f) => readFileSync(f, 'utf8')));
      return { code: facesFor(css, points), map: null };
    },
  };
}
