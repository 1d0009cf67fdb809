import type { CSSProperties } from 'react';
import { argb } from './colors';
import { FontFamily, fontStack } from './font_families';

/** A text style token: every token carries its own colour; screens copy it and adjust. */
export interface VqTextStyle {
  readonly fontFamily: string;
  /** Logical pixels; absent means inherited. */
  readonly fontSize?: number;
  readonly fontWeight: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly letterSpacing?: number;
  /** ARGB. */
  readonly color: number;
  readonly tabularFigures?: boolean;
}

function token(style: VqTextStyle): VqTextStyle {
  return Object.freeze(style);
}

const sans = FontFamily.notoSansCJKSC;
const serif = FontFamily.notoSerifCJKSC;

/** The type ramp. */
export const VeloraTypography = {
  serifHero: token({ fontFamily: serif, fontSize: 34, fontWeight: 300, lineHeight: 1.18, color: 0xfff8f8ff }),
  serifLarge: token({ fontFamily: serif, fontSize: 28, fontWeight: 300, lineHeight: 1.2, color: 0xfff8f8ff }),
  serifTitle: token({
    fontFamily: serif,
    fontSize: 22,
    fontWeight: 500,
    lineHeight: 1.25,
    color: 0xfff8f8ff,
  }),
  sansBodyLarge: token({
    fontFamily: sans,
    fontSize: 16,
    fontWeight: 400,
    lineHeight: 1.45,
    color: 0xfff8f8ff,
  }),
  sansBody: token({ fontFamily: sans, fontSize: 14, fontWeight: 400, lineHeight: 1.45, color: 0x99ffffff }),
  sansCaption: token({
    fontFamily: sans,
    fontSize: 12,
    fontWeight: 400,
    lineHeight: 1.45,
    color: 0x66ffffff,
  }),
  sansLabel: token({ fontFamily: sans, fontSize: 15, fontWeight: 500, lineHeight: 1.3, color: 0xfff8f8ff }),
  sansButton: token({ fontFamily: sans, fontSize: 16, fontWeight: 700, lineHeight: 1.2, color: 0xfff8f8ff }),
  sansFigures: token({
    fontFamily: sans,
    fontSize: 16,
    fontWeight: 500,
    lineHeight: 1.2,
    color: 0xfff8f8ff,
    tabularFigures: true,
  }),
  sansOverline: token({
    fontFamily: sans,
    fontWeight: 500,
    lineHeight: 1.2,
    letterSpacing: 1.2,
    color: 0xfff8f8ff,
  }),
  materialTextTheme,
} as const;

export type VqTextTokenName = Exclude<keyof typeof VeloraTypography, 'materialTextTheme'>;

/** A copy of a token with some fields changed. */
export function copyStyle(style: VqTextStyle, changes: Partial<VqTextStyle>): VqTextStyle {
  return Object.freeze({ ...style, ...changes });
}

/**
 * A font size in design points that follows the app's clamped text scale (the root view sets
 * `--vq-text-scale` within 1.0–1.15), as every visible text must.
 */
export function scaledFontSize(points: number): string {
  return `calc(${points}px * var(--vq-text-scale, 1))`;
}

/** The CSS form of a text style. */
export function textCss(style: VqTextStyle, changes?: Partial<VqTextStyle>): CSSProperties {
  const s = changes ? { ...style, ...changes } : style;
  const css: CSSProperties = {
    fontFamily: fontStack(s.fontFamily),
    fontWeight: s.fontWeight,
    lineHeight: s.lineHeight,
    color: argb(s.color),
  };
  if (s.fontSize !== undefined) css.fontSize = scaledFontSize(s.fontSize);
  if (s.letterSpacing !== undefined) css.letterSpacing = s.letterSpacing;
  if (s.tabularFigures) css.fontVariantNumeric = 'tabular-nums';
  return css;
}

export type MaterialTextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type MaterialTextTheme = Readonly<Record<MaterialTextRole, VqTextStyle>>;

/** The fifteen material text roles filled from the tokens, in the three given colours (ARGB). */
export function materialTextTheme(primary: number, secondary: number, tertiary: number): MaterialTextTheme {
  const t = VeloraTypography;
  const at = (style: VqTextStyle, fontSize: number, color: number) => copyStyle(style, { fontSize, color });
  return Object.freeze({
    displayLarge: at(t.serifHero, 57, primary),
    displayMedium: at(t.serifHero, 45, primary),
    displaySmall: at(t.serifHero, 36, primary),
    headlineLarge: at(t.serifHero, 34, primary),
    headlineMedium: at(t.serifLarge, 28, primary),
    headlineSmall: at(t.serifLarge, 24, primary),
    titleLarge: at(t.serifTitle, 22, primary),
    titleMedium: at(t.sansLabel, 16, primary),
    titleSmall: at(t.sansLabel, 14, primary),
    bodyLarge: at(t.sansBodyLarge, 16, primary),
    bodyMedium: at(t.sansBody, 14, secondary),
    bodySmall: at(t.sansCaption, 12, tertiary),
    labelLarge: at(t.sansButton, 16, primary),
    labelMedium: at(t.sansLabel, 12, secondary),
    labelSmall: at(t.sansLabel, 11, tertiary),
  });
}
