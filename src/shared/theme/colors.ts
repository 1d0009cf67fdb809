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
  black: 0xff000000,
  /** Links and accent text over the reports, the star map and the consultation orders. */
  lavender: 0xffb9a7ff,
  /** The filled button of an action that spends: the spend confirmation, the reports, the answer book. */
  actionViolet: 0xff7c5cff,
  /** The text buttons of dialogs and snack bars. */
  paleViolet: 0xffcbb6ff,
  /** The darker end of the account screens' violet gradients. */
  dustyViolet: 0xff6b6289,
  /** A soft red for error lines and signing out on the account screens. */
  softError: 0xffe58e8e,
  /** The filled buttons of the order and support screens. */
  slateViolet: 0xff77739a,
  /** The accent of the order and support screens. */
  champagne: 0xffe7d7a8,
  /** Subtitles over divination and tarot artwork. */
  parchment: 0xffe9dcc0,
  /** The small section marks of the divination and tarot readings. */
  antiqueGold: 0xffc1a56a,
  /** The accent of the payment and wallet screens: the pay button, the payment-method icons. */
  checkoutGold: 0xffd9b36c,
  /** Text on `checkoutGold`. */
  onCheckoutGold: 0xff1a1408,
  /** The consultant booking screens' main button, and the start of its gradient. */
  bookingViolet: 0xff7a5cdc,
  /** The gilded edge of a tarot card and the spread preview's gold. */
  cardGilt: 0xffe8c872,
  /** An upright tarot card's text. */
  mint: 0xffa8e6cf,
  success: 0xff51cf66,
  /** A done step or a credit, quieter than `success`. */
  softSuccess: 0xff8fd19e,
  /** A notice that asks for attention without being an error. */
  amber: 0xfff5b74f,
  /** The edge of the silver avatar orb. */
  silverEdge: 0xff9a9aa8,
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
  black: argb(VeloraPalette.black),
  lavender: argb(VeloraPalette.lavender),
  actionViolet: argb(VeloraPalette.actionViolet),
  paleViolet: argb(VeloraPalette.paleViolet),
  dustyViolet: argb(VeloraPalette.dustyViolet),
  softError: argb(VeloraPalette.softError),
  slateViolet: argb(VeloraPalette.slateViolet),
  champagne: argb(VeloraPalette.champagne),
  parchment: argb(VeloraPalette.parchment),
  antiqueGold: argb(VeloraPalette.antiqueGold),
  checkoutGold: argb(VeloraPalette.checkoutGold),
  onCheckoutGold: argb(VeloraPalette.onCheckoutGold),
  bookingViolet: argb(VeloraPalette.bookingViolet),
  cardGilt: argb(VeloraPalette.cardGilt),
  mint: argb(VeloraPalette.mint),
  success: argb(VeloraPalette.success),
  softSuccess: argb(VeloraPalette.softSuccess),
  amber: argb(VeloraPalette.amber),
  silverEdge: argb(VeloraPalette.silverEdge),
} as const;

/** Gradients drawn the same on several screens. */
export const PaletteGradients = {
  /** The cards of the insight hub and the report pages. */
  insightCard:
    'linear-gradient(0deg, #12111d 0%, #181726 10.096%, #201e33 49%, #28263d 87.9807%, #2f2d46 100%)',
  /** Dialogs and sheets of the insight screens. */
  insightDialog: 'linear-gradient(180deg, #2A2744 0%, #15132A 100%)',
  /** The main button of the consultant booking screens. */
  bookingAction: 'linear-gradient(90deg, #7A5CDC, #9C82F0)',
  /** The avatar orb of a profile without a picture. */
  silverOrb: 'radial-gradient(circle at 35% 35%, #ffffff, #b9bccb 70%)',
  /** The filled part of a synastry score bar. */
  scoreBar: 'linear-gradient(90deg, #8f8ab8, #e4e2f3)',
} as const;
