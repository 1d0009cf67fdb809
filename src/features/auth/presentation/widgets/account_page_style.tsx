import type { CSSProperties, ReactNode, Ref } from 'react';
import { FontFamily, fontStack } from '@/shared/theme/font_families';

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

/** The root of an account page: black and the screen's height, its form controls in the page's font. */
export function AccountPageRoot({
  testId,
  style,
  ref,
  children,
}: {
  testId: string;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
}) {
  return (
    <div
      ref={ref}
      className={ACCOUNT_PAGE}
      data-testid={testId}
      style={{ background: '#000', height: '100dvh', ...style }}
    >
      <AccountPageStyle />
      {children}
    </div>
  );
}

/** The small chevron at the end of a row that opens another page; it takes the text colour unless told. */
export function RowChevron({ stroke = 'currentColor' }: { stroke?: string }) {
  return (
    <svg aria-hidden width="8" height="12" viewBox="0 0 8 12">
      <path
        d="M2 1.5 6.5 6 2 10.5"
        fill="none"
        stroke={stroke}
        strokeOpacity="0.5"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
