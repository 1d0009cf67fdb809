import { argb } from './colors';
import { FontFamily } from './font_families';
import { type MaterialTextTheme, materialTextTheme } from './typography';

export interface CosmicColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant?: number;
  readonly outline: number;
}

/** A theme value; colours are ARGB. Component themes are absent where the theme sets none. */
export interface CosmicThemeData {
  readonly brightness: 'dark' | 'light';
  readonly fontFamily: string;
  readonly scaffoldBackground: number;
  readonly colorScheme: CosmicColorScheme;
  readonly textTheme: MaterialTextTheme;
  readonly card?: {
    fill: number;
    elevation: number;
    radius: number;
    borderColor: number;
    borderWidth: number;
  };
  readonly appBar?: {
    background: number;
    foreground: number;
    elevation: number;
    centerTitle: boolean;
    systemOverlay: {
      statusBar: number;
      navigationBar: number;
      lightIcons: boolean;
      enforceContrast: boolean;
    };
  };
  readonly navigationBar?: {
    background: number;
    indicator: number;
    labelSize: number;
    selectedLabel: { color: number; weight: number };
    unselectedLabel: { color: number };
    iconSize: number;
    selectedIcon: number;
    unselectedIcon: number;
  };
  readonly divider?: { color: number; thickness: number };
  readonly iconColor?: number;
  readonly elevatedButton?: {
    background: number;
    foreground: number;
    radius: number;
    padding: { h: number; v: number };
  };
  readonly filledButton?: { background: number; foreground: number; radius: number };
  readonly textButton?: { foreground: number };
  readonly input?: {
    fill: number;
    radius: number;
    border: number;
    enabledBorder: number;
    focusedBorder: number;
  };
  readonly snackBar?: { background: number; text: number };
  readonly progressIndicator?: number;
}

const darkScheme: CosmicColorScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xff6c5ce7,
  onPrimary: 0xfff8f8ff,
  primaryContainer: 0xff3b2f9e,
  onPrimaryContainer: 0xfff8f8ff,
  secondary: 0xfffdcb6e,
  onSecondary: 0xff0a0a14,
  error: 0xffff6b6b,
  onError: 0xfff8f8ff,
  surface: 0xff0a0a14,
  onSurface: 0xfff8f8ff,
  outline: 0x1affffff,
});

function buildDark(): CosmicThemeData {
  const s = darkScheme;
  return Object.freeze({
    brightness: 'dark',
    fontFamily: FontFamily.notoSansCJKSC,
    scaffoldBackground: 0xff0a0a14,
    colorScheme: s,
    textTheme: materialTextTheme(0xfff8f8ff, 0x99ffffff, 0x66ffffff),
    card: { fill: 0x14ffffff, elevation: 0, radius: 16, borderColor: 0x1affffff, borderWidth: 1 },
    appBar: {
      background: 0x00000000,
      foreground: 0xfff8f8ff,
      elevation: 0,
      centerTitle: true,
      systemOverlay: {
        statusBar: 0x00000000,
        navigationBar: 0x00000000,
        lightIcons: true,
        enforceContrast: false,
      },
    },
    navigationBar: {
      background: 0xff080810,
      indicator: 0x266c5ce7,
      labelSize: 11,
      selectedLabel: { color: 0xffa29bfe, weight: 500 },
      unselectedLabel: { color: 0x66ffffff },
      iconSize: 24,
      selectedIcon: 0xffa29bfe,
      unselectedIcon: 0x66ffffff,
    },
    divider: { color: 0x14ffffff, thickness: 1 },
    iconColor: 0xfff8f8ff,
    elevatedButton: { background: s.primary, foreground: 0xfff8f8ff, radius: 24, padding: { h: 24, v: 12 } },
    filledButton: { background: s.primary, foreground: 0xfff8f8ff, radius: 24 },
    textButton: { foreground: 0xffa29bfe },
    input: {
      fill: 0x14ffffff,
      radius: 12,
      border: 0x1affffff,
      enabledBorder: 0x0dffffff,
      focusedBorder: s.primary,
    },
    snackBar: { background: 0x26ffffff, text: 0xfff8f8ff },
    progressIndicator: s.primary,
  });
}

// --- Light scheme from a seed colour -------------------------------------------------------------
// A small tonal palette: the seed's hue at a fixed saturation per role, the tone set as HSL
// lightness. It follows the usual light-scheme tone assignments (primary 40, on-primary 100,
// containers 90/10, surface 98, on-surface 10, on-surface-variant 30).

function rgbToHsl(c: number): [number, number, number] {
  const r = ((c >>> 16) & 0xff) / 255;
  const g = ((c >>> 8) & 0xff) / 255;
  const b = (c & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function hslToArgb(h: number, s: number, l: number): number {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const to = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255);
  return (0xff000000 | (to(f(0)) << 16) | (to(f(8)) << 8) | to(f(4))) >>> 0;
}

/** The tone (0 black … 100 white) of a hue at a saturation. */
function tone(hue: number, saturation: number, t: number): number {
  return hslToArgb(hue, saturation, t / 100);
}

export function lightSchemeFromSeed(seed: number): CosmicColorScheme {
  const [hue, sat] = rgbToHsl(seed);
  const primarySat = Math.max(0.45, Math.min(0.75, sat));
  const secondaryHue = hue;
  const neutralSat = 0.06;
  const variantSat = 0.12;
  return Object.freeze({
    brightness: 'light',
    primary: tone(hue, primarySat, 40),
    onPrimary: tone(hue, primarySat, 100),
    primaryContainer: tone(hue, primarySat, 90),
    onPrimaryContainer: tone(hue, primarySat, 10),
    secondary: tone(secondaryHue, 0.18, 40),
    onSecondary: tone(secondaryHue, 0.18, 100),
    error: 0xffba1a1a,
    onError: 0xffffffff,
    surface: tone(hue, neutralSat, 98),
    onSurface: tone(hue, neutralSat, 10),
    onSurfaceVariant: tone(hue, variantSat, 30),
    outline: tone(hue, variantSat, 50),
  });
}

function buildClassic(): CosmicThemeData {
  const s = lightSchemeFromSeed(0xff6c5ce7);
  const variant = s.onSurfaceVariant ?? s.onSurface;
  // The tertiary text colour is the variant colour at alpha 0.72.
  const tertiary = ((Math.round(0.72 * 255) << 24) | (variant & 0xffffff)) >>> 0;
  return Object.freeze({
    brightness: 'light',
    fontFamily: FontFamily.notoSansCJKSC,
    scaffoldBackground: s.surface,
    colorScheme: s,
    textTheme: materialTextTheme(s.onSurface, variant, tertiary),
  });
}

/** The two themes; every read builds a new value. */
export class CosmicTheme {
  private constructor() {}
  static get dark(): CosmicThemeData {
    return buildDark();
  }
  static get classic(): CosmicThemeData {
    return buildClassic();
  }
}

/** The theme as CSS custom properties, for the root element of the view tree. */
export function themeCssVariables(theme: CosmicThemeData): Record<`--vq-${string}`, string> {
  const s = theme.colorScheme;
  return {
    '--vq-scaffold': argb(theme.scaffoldBackground),
    '--vq-primary': argb(s.primary),
    '--vq-on-primary': argb(s.onPrimary),
    '--vq-secondary': argb(s.secondary),
    '--vq-on-secondary': argb(s.onSecondary),
    '--vq-error': argb(s.error),
    '--vq-surface': argb(s.surface),
    '--vq-on-surface': argb(s.onSurface),
    '--vq-on-surface-variant': argb(s.onSurfaceVariant ?? s.onSurface),
    '--vq-progress': argb(theme.progressIndicator ?? s.primary),
    '--vq-text-button': argb(theme.textButton?.foreground ?? s.primary),
    '--vq-filled-button-bg': argb(theme.filledButton?.background ?? s.primary),
    '--vq-filled-button-fg': argb(theme.filledButton?.foreground ?? s.onPrimary),
    '--vq-divider': argb(theme.divider?.color ?? s.outline),
  };
}
