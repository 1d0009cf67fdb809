import type { AsyncRouteComponent } from '@tanstack/react-router';
import type { ComponentType, ReactNode } from 'react';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import type { NavigationShell } from '@/shared/navigation/navigation_shell';
import {
  bookingSheetPage,
  cosmicFadePage,
  defaultPage,
  type PageTransition,
} from '@/shared/navigation/page_kinds';
import type { RouteClass, RouteInstance, RouteState } from '@/shared/navigation/routes/route_core';

// The page stack's records, shared by the app's router and the one that shows the brand page
// before the route table and the routing library have loaded: nothing here needs either.

/** The props of a route's screen: its route data and the router's view of the location. */
export interface ScreenProps<R extends RouteInstance = RouteInstance> {
  readonly route: R;
  readonly state: RouteState;
}

export type ScreenComponent<R extends RouteInstance> =
  AsyncRouteComponent<ScreenProps<R>> | ((props: ScreenProps<R>) => React.ReactNode);

export type PageKind = 'default' | 'fade' | 'sheet';

/** One entry of the route table. */
export interface RouteRecord<R extends RouteInstance = RouteInstance> {
  readonly routeClass: RouteClass<R>;
  /** The page the screen comes in on; the booking route picks it from its data. */
  readonly page: PageKind | ((route: R) => PageKind);
  readonly screen: ScreenComponent<R>;
  /** A route-level redirect: the location to show instead, or none to stay. */
  readonly redirect?: (route: R) => string | undefined;
  /**
   * For a route whose screen starts a paid or state-changing action as it opens: the location a
   * link from outside the app shows instead (the screen that leads to the action, where the user
   * taps to go on), or none when this location starts nothing. In-app navigation is not affected.
   */
  readonly linkLanding?: (route: R) => string | undefined;
}

/** The stateful shell: its branches, in tab order, each one tab route, and the page around them. */
export interface ShellRecord {
  readonly shell: true;
  readonly branches: readonly RouteRecord[];
  readonly screen:
    | AsyncRouteComponent<{ navigationShell: NavigationShell }>
    | ComponentType<{ navigationShell: NavigationShell }>;
}

export type AppRouteTableEntry = RouteRecord | ShellRecord;

export function isShellRecord(entry: AppRouteTableEntry): entry is ShellRecord {
  return 'shell' in entry;
}

type InstanceOf<C> = C extends abstract new (...args: never) => infer I ? I : never;

/** A route-table entry for `routeClass`; the screen receives that class's instances. */
export function routeRecord<C extends abstract new (...args: never) => RouteInstance>(
  routeClass: C,
  options: {
    page: PageKind | ((route: InstanceOf<C>) => PageKind);
    screen: ScreenComponent<InstanceOf<C>>;
    redirect?: (route: InstanceOf<C>) => string | undefined;
    linkLanding?: (route: InstanceOf<C>) => string | undefined;
  },
): RouteRecord {
  return { routeClass: routeClass as unknown as RouteClass, ...options } as RouteRecord;
}

export function pageTransitionOf(kind: PageKind): PageTransition {
  return kind === 'fade' ? cosmicFadePage : kind === 'sheet' ? bookingSheetPage : defaultPage;
}

/** A page the router shows: a route's screen, or the error page for a location it cannot serve. */
export type PageContent =
  | {
      readonly kind: 'route';
      readonly record: RouteRecord;
      readonly route: RouteInstance;
      readonly state: RouteState;
      readonly page: PageKind;
    }
  | { readonly kind: 'error'; readonly uri: string };

export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly location: string;
  readonly content: PageContent;
}

export interface BranchEntry {
  readonly key: string;
  readonly location: string;
  readonly record: RouteRecord;
  readonly route: RouteInstance;
  readonly state: RouteState;
}

export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
  readonly current: number;
  /** One slot per tab; a tab that has not been shown yet has none. */
  readonly branches: ReadonlyArray<BranchEntry | undefined>;
}

export type StackEntry = PageEntry | ShellEntry;

export function entryLocation(entry: StackEntry): string {
  return entry.kind === 'page' ? entry.location : (entry.branches[entry.current]?.location ?? '/home');
}

/** The sign-in guard as the router uses it: "stay" or where to go instead. */
export type RouterGuard = (path: string, uri: string) => 'stay' | string;

export interface AppRouterOptions {
  readonly routes: readonly AppRouteTableEntry[];
  readonly startLocation: string;
  readonly guard: RouterGuard;
  /** Redirects in a row after which the router gives up and shows its error page. */
  readonly redirectLimit?: number;
  /** Closes the app (the system back on the last page). */
  readonly exitApp?: () => void;
}

/** What the application and the navigator host ask of the router on screen. */
export interface RouterOnScreen {
  /** Tells routers apart: each one built during the run has its own. */
  readonly id: number;
  /** `children` with whatever of the router they may read put in place for them. */
  provide(children: ReactNode): ReactNode;
  readonly entries: readonly StackEntry[];
  readonly location: string;
  readonly shell: ShellRecord | undefined;
  start(): Promise<void>;
  settled(): Promise<void>;
  subscribe(listener: () => void): () => void;
  dispose(): void;
  openLink(location: string): void;
  handleSystemBack(): void;
  exitApp(): void;
  go(location: string, extra?: unknown): void;
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  replace(location: string, extra?: unknown): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  goNamed: AppNavigator['goNamed'];
  pushNamed: AppNavigator['pushNamed'];
  shellTabIndex(): number;
  goBranch(index: number): void;
  registerShellBackHandler(handler: () => void): () => void;
}

let routerSeq = 0;

/** The next router's id. */
export function nextRouterId(): number {
  return ++routerSeq;
}

/**
 * A location as the router accepts it: one leading "/", so that no location can leave the app or
 * be read as another origin.
 */
export function internalLocation(location: string): string {
  const trimmed = location.trim();
  const collapsed = trimmed.replace(/^[/\\]+/, '/');
  return collapsed.startsWith('/') ? collapsed : `/${collapsed}`;
}
