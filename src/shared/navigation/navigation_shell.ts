import type { ReactNode } from 'react';

/** What the router hands the main shell page: the current tab, tab switching and the tabs themselves. */
export interface NavigationShell {
  /** The tab shown, 0 to 4. */
  readonly currentIndex: number;
  /** Goes to tab `index`'s location (a location change, not a push). */
  goBranch(index: number): void;
  /**
   * Hands the shell every system back that reaches it while it is the top page; answers the
   * function that stops it.
   */
  registerBackHandler(handler: () => void): () => void;
  /** Asks the platform to close the app. */
  exitApp(): void;
  /** The tabs, each keeping its page and state while another one shows; only the current is visible. */
  readonly children: ReactNode;
}

/** The five tab locations, in tab order. */
export const shellTabLocations = ['/home', '/insight', '/consult', '/starmap', '/profile'] as const;
