import { FontFamily, fontStack } from '../../../../shared/theme/font_families';

/** The serif stack of designed titles. */
export const SERIF = fontStack(FontFamily.notoSerifCJKSC);

/** The class of every account page's root. */
export const ACCOUNT_PAGE = 'account-page';

/**
 * Form controls do not inherit the page's font by default, and this app's Chinese faces come only
 * from the bundled fonts, so without this the labels of buttons and fields would lose their glyphs.
 */
export function AccountPageStyle() {
  return (
    <style>{`.${ACCOUNT_PAGE} button, .${ACCOUNT_PAGE} input { font-family: inherit; } .${ACCOUNT_PAGE} input::placeholder { color: rgba(255,255,255,0.4); }`}</style>
  );
}
