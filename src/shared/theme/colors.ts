/**
 * Colours are written as ARGB integers (alpha in the top byte), the form the designs use; `argb`
 * turns one into a CSS colour.
 */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha(a / 255)})`;
}

/** The colour with its alpha replaced by `alpha` of 255. */
export function withAlpha(value: number, alpha: number): string {
  return argb(((Math.round(alpha) & 0xff) << 24) | (value & 0xffffff));
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(value: number, opacity: number): string {
  const o = Math.min(1, Math.max(0, opacity));
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${roundAlpha(o)})`;
}

function roundAlpha(a: number): number {
  return Math.round(a * 1000) / 1000;
}

/** The colours that recur across the app and carry its identity. */
export const VeloraPalette = {
  brandViolet: 0xff6c5ce7,
  lightViolet: 0xffa29bfe,
  gold: 0xfffdcb6e,
  night: 0xff0a0a14,
  navigationBar: 0xff080810,
  textOnDark: 0xfff8f8ff,
  secondaryText: 0x99ffffff,
  tertiaryText: 0x66ffffff,
  error: 0xffff6b6b,
  /** The standard 1-point border of glass surfaces. */
  border: 0x479b9b9b,
  /** The subdued 1-point border. */
  subduedBorder: 0x1cffffff,
  white: 0xffffffff,
  white60: 0x99ffffff,
} as const;

/** The CSS forms of the palette, for style objects. */
export const Palette = {
  brandViolet: argb(VeloraPalette.brandViolet),
  lightViolet: argb(VeloraPalette.lightViolet),
  gold: argb(VeloraPalette.gold),
  night: argb(VeloraPalette.night),
  navigationBar: argb(VeloraPalette.navigationBar),
  textOnDark: argb(VeloraPalette.textOnDark),
  secondaryText: argb(VeloraPalette.secondaryText),
  tertiaryText: argb(VeloraPalette.tertiaryText),
  error: argb(VeloraPalette.error),
  border: argb(VeloraPalette.border),
  subduedBorder: argb(VeloraPalette.subduedBorder),
  white: '#ffffff',
  white60: argb(VeloraPalette.white60),
} as const;
