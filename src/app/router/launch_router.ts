import type { ReactNode } from 'react';
import type { RouteState } from '@/shared/navigation/routes/route_core';
import { BrandLaunchRoute } from '@/shared/navigation/routes/sign_in_routes';
import { normalizePath } from './guard';
import {
  internalLocation,
  nextRouterId,
  type PageEntry,
  type RouteRecord,
  type RouterGuard,
  type RouterOnScreen,
  routeRecord,
  type ShellRecord,
  type StackEntry,
} from './page_stack';
import { BrandLaunchScreen } from './screens/sign_in_screens';

/** The brand page's entry of the route table; the app's router shows the same one. */
export const brandLaunchRecord: RouteRecord = routeRecord(BrandLaunchRoute, {
  page: 'default',
  screen: BrandLaunchScreen,
});

const BRAND = '/brand';

export interface LaunchRouterOptions {
  readonly startLocation: string;
  /**
   * The sign-in guard, run on every location asked for (it remembers a deep link for after the
   * session check). None for a router that stands in for the app's router while its code loads:
   * that one is never shown (its start does not settle, so the router on screen stays until the
   * app's router has resolved its start location) and leaves the guard to the router that follows.
   */
  readonly guard?: RouterGuard;
  readonly exitApp?: () => void;
}

/** A navigation kept for the router that takes over; `drop` answers a kept push with nothing. */
interface CarriedNavigation {
  readonly apply: (successor: RouterOnScreen) => void;
  readonly drop: () => void;
}

/**
 * The router on screen while the stored session has not been examined. The guard then answers
 * every location with the brand page, so this router shows that page alone, from its first frame,
 * and needs neither the route table nor the routing library: their code comes beside the session
 * code once that frame is up, and the router built when the sign-in state is known uses them.
 *
 * That router takes a while to come on a slow phone, and the brand page offers its pill as soon
 * as the state is known: a tap meanwhile must not be answered with the brand page again. So once
 * a successor is on its way this router runs no guard of its own and keeps the last navigation
 * asked of it for the successor to make (`takeCarriedNavigation`).
 */
export class LaunchRouter implements RouterOnScreen {
  readonly id = nextRouterId();
  readonly shell: ShellRecord | undefined = undefined;
  private stack: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();
  private readonly completers = new Map<string, (value: unknown) => void>();
  private keySeq = 0;
  private started = false;
  private disposed = false;
  private successorComing = false;
  private carried: CarriedNavigation | undefined;
  private successor: RouterOnScreen | undefined;

  constructor(private readonly options: LaunchRouterOptions) {
    this.stack = [this.brandPage()];
  }

  /** The brand page reads nothing of the router beyond its navigator. */
  provide(children: ReactNode): ReactNode {
    return children;
  }

  /** Runs the guard on the start location; the brand page is already in place. */
  start(): Promise<void> {
    if (!this.options.guard) return new Promise<void>(() => {});
    if (!this.started) {
      this.started = true;
      this.guardLocation(this.options.startLocation);
    }
    return Promise.resolve();
  }

  settled(): Promise<void> {
    return Promise.resolve();
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get location(): string {
    return BRAND;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A router for the known sign-in state is being built: navigations from now on are its to make. */
  awaitSuccessor(): void {
    this.successorComing = true;
  }

  /**
   * The successor is on screen: it makes the navigation kept for it, and any navigation asked of
   * this router from now on (a tap on the brand page in the frames before the page under the new
   * router has drawn) goes straight to it.
   */
  handOver(successor: RouterOnScreen): void {
    this.successor = successor;
    this.takeCarriedNavigation()?.(successor);
  }

  /** The navigation kept for the successor, once; the successor makes it (and answers a kept push). */
  takeCarriedNavigation(): ((successor: RouterOnScreen) => void) | undefined {
    const carried = this.carried;
    this.carried = undefined;
    return carried?.apply;
  }

  dispose(): void {
    this.disposed = true;
    this.carried?.drop();
    this.carried = undefined;
    for (const complete of this.completers.values()) complete(undefined);
    this.completers.clear();
    this.listeners.clear();
  }

  openLink(location: string): void {
    if (this.successorComing) this.carry((next) => next.openLink(location));
    else this.go(location);
  }

  go(location: string, extra?: unknown): void {
    if (this.successorComing) this.carry((next) => next.go(location, extra));
    else this.show('go', location);
  }

  replace(location: string, extra?: unknown): void {
    if (this.successorComing) this.carry((next) => next.replace(location, extra));
    else this.show('replace', location);
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    if (this.successorComing) return this.carryPush((next) => next.push<T>(location, extra));
    return new Promise<T | undefined>((resolve) => {
      const placed = this.show('push', location);
      if (placed) this.completers.set(placed.key, resolve as (value: unknown) => void);
      else resolve(undefined);
    });
  }

  /** A named location lands on the brand page, as the guard would send it there. */
  goNamed(...args: Parameters<RouterOnScreen['goNamed']>): void {
    if (this.successorComing) this.carry((next) => next.goNamed(...args));
    else this.show('go', BRAND);
  }

  pushNamed<T = unknown>(...args: Parameters<RouterOnScreen['pushNamed']>): Promise<T | undefined> {
    if (this.successorComing) return this.carryPush((next) => next.pushNamed<T>(...args));
    return this.push<T>(BRAND);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.stack.at(-1)!;
    this.setStack(this.stack.slice(0, -1));
    this.complete(top.key, result);
  }

  shellTabIndex(): number {
    return 0;
  }

  goBranch(): void {}

  registerShellBackHandler(): () => void {
    return () => {};
  }

  handleSystemBack(): void {
    if (this.canPop()) this.pop();
    else this.exitApp();
  }

  exitApp(): void {
    this.options.exitApp?.();
  }

  /** Keeps `apply` for the successor in place of what was kept before; the stack stays as it is. */
  private carry(apply: (successor: RouterOnScreen) => void, drop: () => void = () => {}): void {
    if (this.successor) {
      apply(this.successor);
      return;
    }
    if (this.disposed) {
      drop();
      return;
    }
    this.carried?.drop();
    this.carried = { apply, drop };
  }

  /** A kept push answers with what the successor's push answers, or with nothing if it is dropped. */
  private carryPush<T>(push: (successor: RouterOnScreen) => Promise<T | undefined>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) =>
      this.carry(
        (next) => void push(next).then(resolve),
        () => resolve(undefined),
      ),
    );
  }

  /** Every location ends on the brand page, in the stack as the app's router would place it. */
  private show(kind: 'go' | 'push' | 'replace', location: string): PageEntry | undefined {
    if (this.disposed) return undefined;
    this.guardLocation(location);
    const placed = this.brandPage();
    const replaced = this.stack.at(-1);
    if (kind === 'push') this.setStack([...this.stack, placed]);
    else if (kind === 'replace' && replaced) {
      this.setStack([...this.stack.slice(0, -1), placed]);
      // The page put in place of the top one answers the push that opened the top one.
      const pending = this.completers.get(replaced.key);
      if (pending) {
        this.completers.delete(replaced.key);
        this.completers.set(placed.key, pending);
      }
    } else {
      const removed = this.stack;
      this.setStack([placed]);
      for (const entry of removed) this.complete(entry.key, undefined);
    }
    return placed;
  }

  /** The guard's view of a location: its path, and path and query as the app's router writes them. */
  private guardLocation(location: string): void {
    const guard = this.options.guard;
    if (!guard) return;
    const internal = internalLocation(location);
    const hashAt = internal.indexOf('#');
    const withoutHash = hashAt < 0 ? internal : internal.slice(0, hashAt);
    const queryAt = withoutHash.indexOf('?');
    const path = normalizePath(queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt));
    const query = queryAt < 0 ? '' : new URLSearchParams(withoutHash.slice(queryAt + 1)).toString();
    guard(path, query ? `${path}?${query}` : path);
  }

  private brandPage(): PageEntry {
    const state: RouteState = { params: {}, query: {}, extra: undefined, uri: BRAND };
    return {
      kind: 'page',
      key: `${BRAND}#${++this.keySeq}`,
      location: BRAND,
      content: {
        kind: 'route',
        record: brandLaunchRecord,
        route: brandLaunchRecord.routeClass.fromState(state),
        state,
        page: 'default',
      },
    };
  }

  private complete(key: string, value: unknown): void {
    const complete = this.completers.get(key);
    if (!complete) return;
    this.completers.delete(key);
    complete(value);
  }

  private setStack(next: readonly StackEntry[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}
