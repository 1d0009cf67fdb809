/**
 * How a page comes in and goes out. Durations are the forward and the reverse transition.
 */
export interface PageTransition {
  readonly name: 'default' | 'cosmicFade' | 'bookingSheet';
  readonly enterMs: number;
  readonly exitMs: number;
  /** An opaque page hides the pages below once it has come in (they keep their state). */
  readonly opaque: boolean;
  /** CSS colour of the barrier behind a page that is not opaque. */
  readonly barrierColor?: string;
  /** Whether a tap on the barrier pops the page. */
  readonly barrierDismissible: boolean;
  readonly animation: 'platform' | 'fade' | 'fadeSlideUp';
}

/** The platform's own page: a short fade with a slight zoom, as Android pages open. */
export const defaultPage: PageTransition = Object.freeze({
  name: 'default',
  enterMs: 300,
  exitMs: 300,
  opaque: true,
  barrierDismissible: false,
  animation: 'platform',
});

/** The shared page of nearly every route: opacity follows the transition linearly. */
export const cosmicFadePage: PageTransition = Object.freeze({
  name: 'cosmicFade',
  enterMs: 400,
  exitMs: 300,
  opaque: true,
  barrierDismissible: false,
  animation: 'fade',
});

/** The consultant booking sheet: the page below stays visible behind a dismissible barrier. */
export const bookingSheetPage: PageTransition = Object.freeze({
  name: 'bookingSheet',
  enterMs: 220,
  exitMs: 180,
  opaque: false,
  barrierColor: 'rgba(0, 0, 0, 0.6)',
  barrierDismissible: true,
  animation: 'fadeSlideUp',
});
